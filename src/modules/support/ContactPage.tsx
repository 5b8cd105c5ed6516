// The contact page: name, e-mail address and message, checked on submit and posted to support.
// The hidden diagnostic word as the name shows the user id and the API base instead of sending.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { showWarningSnackBar } from '../../components/toast';
import { apiBase, getSettings } from '../../configs/settings';
import { CONTACT_PATH, type ContactRequestJson } from '../../contract/contactJson';
import { cacheStore } from '../../db/cacheStore';
import { GetStorageKeys } from '../../db/storageKeys';
import type { IUser } from '../../model/IUser';
import { APiMethods, apiClient } from '../../utils/apiClient';
import { copyMessageToClipboard } from '../../utils/linkUtils';
import { checkEmail, checkMessage, checkName, diagnosticText } from './contactValidation';
import { SupportAppBar } from './SupportAppBar';
import './ContactPage.css';

type Field = keyof ContactRequestJson;
type Errors = Partial<Record<Field, string>>;

export const TEXT_USER_NOT_FOUND = 'Sorry, User Not Found!';
export const TEXT_RESTART_APP = 'Please Restart Your App';

function TextField({
  id,
  label,
  value,
  onChange,
  error,
  kind,
}: {
  id: Field;
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string;
  kind: 'name' | 'email' | 'message';
}) {
  const errorId = `contact-${id}-error`;
  const common = {
    id: `contact-${id}`,
    className: 'contact-input',
    value,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className={`contact-field${error ? ' contact-field-error' : ''}`}>
      <label htmlFor={`contact-${id}`} className="contact-label">
        {label}
      </label>
      {kind === 'message' ? (
        <textarea {...common} rows={5} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type={kind === 'email' ? 'email' : 'text'}
          inputMode={kind === 'email' ? 'email' : 'text'}
          autoComplete={kind === 'email' ? 'email' : 'name'}
          autoCapitalize={kind === 'name' ? 'words' : 'off'}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {error && (
        <p id={errorId} className="contact-error">
          {error}
        </p>
      )}
    </div>
  );
}

export function ContactPage() {
  const [userId] = useState(() => cacheStore.read<IUser>(GetStorageKeys.user)?.id ?? null);
  const [values, setValues] = useState<ContactRequestJson>({ name: '', email: '', message: '' });
  const [errors, setErrors] = useState<Errors>({});
  const [submitting, setSubmitting] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const set = (field: Field) => (value: string) => setValues((v) => ({ ...v, [field]: value }));

  const _submitForm = async (e: FormEvent) => {
    e.preventDefault();
    if (submitting) return;
    const next: Errors = {};
    const name = checkName(values.name, getSettings().diagnosticWord);
    if (name.kind === 'error') next.name = name.text;
    if (name.kind === 'diagnostic') {
      void copyMessageToClipboard(userId ?? '');
      next.name = diagnosticText(userId, apiBase());
    }
    const email = checkEmail(values.email);
    if (email) next.email = email;
    const message = checkMessage(values.message);
    if (message) next.message = message;
    setErrors(next);
    if (Object.keys(next).length > 0) return;

    const saved = { ...values };
    if (!userId) {
      showWarningSnackBar(TEXT_USER_NOT_FOUND, TEXT_RESTART_APP);
      return;
    }
    setSubmitting(true);
    const response = await apiClient.apiRequest(APiMethods.post, CONTACT_PATH, { ...saved });
    if (!live.current) return;
    if (response) setValues({ name: '', email: '', message: '' });
    setSubmitting(false);
  };

  return (
    <div className="contact-page">
      <SupportAppBar subtitle="Contact Us" />
      <main className="screen-main">
        <form className="contact-form" noValidate onSubmit={(e) => void _submitForm(e)}>
          <TextField
            id="name"
            label="Name"
            kind="name"
            value={values.name}
            onChange={set('name')}
            error={errors.name}
          />
          <TextField
            id="email"
            label="Email"
            kind="email"
            value={values.email}
            onChange={set('email')}
            error={errors.email}
          />
          <TextField
            id="message"
            label="Message"
            kind="message"
            value={values.message}
            onChange={set('message')}
            error={errors.message}
          />
          <button
            type="submit"
            className="contact-submit"
            disabled={submitting}
            aria-busy={submitting}
            aria-label={submitting ? 'Sending' : undefined}
          >
            {submitting ? <span className="contact-submit-progress" aria-hidden /> : 'Submit'}
          </button>
        </form>
      </main>
    </div>
  );
}
