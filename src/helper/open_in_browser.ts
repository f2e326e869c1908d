import { launchUrl } from '../platform/launcher';
import { debugLog } from './log';

/** Opens a web address in the browser; when nothing can open it, only the console hears of it. */
export async function openInBrowser(url: string): Promise<void> {
  if (!(await launchUrl(url))) debugLog('Could not launch ' + url);
}
