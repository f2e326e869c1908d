import { launchUrl } from '../platform/launcher';

/** Hands phone numbers to the phone's dialler. */
export class CallsAndMessagesService {
  /**
   * Opens the dialler on "tel:" + the number exactly as the server formats it; the dialler
   * copes with hyphens and spaces itself. Whether it opened is not reported to the user.
   */
  call(number: string): void {
    void launchUrl('tel:' + number);
  }
}
