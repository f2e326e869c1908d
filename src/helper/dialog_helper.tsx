import { appNavigator } from '../navigation/stack';
import { CallsAndMessagesService } from './call_and_message_service';

/** The call confirmation's code; the directories fetch it ahead of the first tap. */
export function loadContactDialog() {
  return import('../dialogs/contact_confirm_dialog');
}

export class DialogHelper {
  /**
   * Asks whether to call `name` at `phone` over the whole app. Resolves true after "Yes" (the
   * dialler has then been asked to open), undefined after "No", an outside tap or back.
   */
  static async contact(name: string | null, phone: string | null): Promise<boolean | undefined> {
    const { ContactConfirmDialog } = await loadContactDialog();
    return appNavigator.openDialog<boolean>((close) => (
      <ContactConfirmDialog
        name={name}
        phone={phone}
        callsAndMessagesService={new CallsAndMessagesService()}
        onClose={close}
      />
    ));
  }
}

/** A contact row's tap in either directory: the call confirmation for that name and number. */
export function callContact(name: string, phone: string): void {
  void DialogHelper.contact(name, phone);
}
