// The contact form's state and its submit: the field checks (the hidden diagnostic word among
// them), the user check, the POST to support and the emptied form once it went through.
import { makeAutoObservable } from 'mobx';
import { showWarningSnackBar } from '../../../components/toast';
import { apiBase, getSettings } from '../../../configs/settings';
import { CONTACT_PATH, type ContactRequestJson } from '../../../contract/contactJson';
import { currentUserId } from '../../../utils/createOrGetUser';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { copyMessageToClipboard } from '../../../utils/linkUtils';
import { checkEmail, checkMessage, checkName, diagnosticText } from './contactValidation';

export const TEXT_USER_NOT_FOUND = 'Sorry, User Not Found!';
export const TEXT_RESTART_APP = 'Please Restart Your App';
export const USER_NOT_FOUND_MS = 5000;

export type ContactField = keyof ContactRequestJson;
export type ContactErrors = Partial<Record<ContactField, string>>;

const EMPTY: ContactRequestJson = { name: '', email: '', message: '' };

export class ContactController {
  values: ContactRequestJson = { ...EMPTY };
  /** The text under each field that failed its check at the last submit. */
  errors: ContactErrors = {};
  isSubmitting = false;

  private _closed = false;

  /** The user id is read once, when the page opens. */
  constructor(private readonly userId: string | null = currentUserId()) {
    makeAutoObservable<ContactController, 'userId' | '_closed'>(
      this,
      { userId: false, _closed: false },
      { autoBind: true },
    );
  }

  setField(field: ContactField, value: string): void {
    this.values = { ...this.values, [field]: value };
  }

  open(): void {
    this._closed = false;
  }

  /** The page has gone: an answer that comes back later changes nothing. */
  close(): void {
    this._closed = true;
  }

  async _submitForm(): Promise<void> {
    if (this.isSubmitting) return;
    this.errors = this._check();
    if (Object.keys(this.errors).length > 0) return;

    const saved = { ...this.values };
    if (!this.userId) {
      showWarningSnackBar(TEXT_USER_NOT_FOUND, TEXT_RESTART_APP, { durationMs: USER_NOT_FOUND_MS });
      return;
    }
    this.isSubmitting = true;
    const response = await apiClient.apiRequest(APiMethods.post, CONTACT_PATH, { ...saved });
    this._answered(Boolean(response));
  }

  private _answered(sent: boolean): void {
    if (this._closed) return;
    if (sent) this.values = { ...EMPTY };
    this.isSubmitting = false;
  }

  /** Every field is checked, so each shows its own text at once. */
  private _check(): ContactErrors {
    const errors: ContactErrors = {};
    const name = checkName(this.values.name, getSettings().diagnosticWord);
    if (name.kind === 'error') errors.name = name.text;
    if (name.kind === 'diagnostic') {
      void copyMessageToClipboard(this.userId ?? '');
      errors.name = diagnosticText(this.userId, apiBase());
    }
    const email = checkEmail(this.values.email);
    if (email) errors.email = email;
    const message = checkMessage(this.values.message);
    if (message) errors.message = message;
    return errors;
  }
}
