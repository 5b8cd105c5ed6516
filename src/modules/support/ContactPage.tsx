// The contact page: name, e-mail address and message, checked on submit and posted to support.
// The hidden diagnostic word as the name shows the user id and the API base instead of sending.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ContactController, type ContactField } from './controllers/ContactController';
import { SupportAppBar } from './SupportAppBar';
import './ContactPage.css';

type Field = ContactField;

/**
 * One labelled field of the form. `kind` picks the element and the keyboard: `message` gives a
 * textarea, the other two an input with its own type, autofill and capitals. An empty `error`
 * counts as none, so neither the paragraph nor the error styling appears.
 */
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
  // Shared by the textarea and the input. `aria-describedby` is set only while the error paragraph
  // exists: for `email` it points to `contact-email-error`, and without an error the attribute is
  // left out.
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

export const ContactPage = observer(function ContactPage() {
  // One controller for each visit of the page, kept across redraws, so the typed text lives as
  // long as the page does.
  const [contact] = useState(() => new ContactController());
  useEffect(() => {
    contact.open();
    // `close` is handed to React without its object, so it has to work unbound. Once it has run,
    // an answer still on its way no longer changes the form.
    return contact.close;
  }, [contact]);
  // Read during the observed render, so a change to a value, an error or the busy flag redraws the
  // page.
  const { values, errors, isSubmitting: submitting } = contact;
  // Takes the field first and the text later: `set('email')` returns the change handler for the
  // email field.
  const set = (field: Field) => (value: string) => contact.setField(field, value);

  return (
    <div className="contact-page">
      <SupportAppBar subtitle="Contact Us" />
      <main className="screen-main">
        <form
          className="contact-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would load a new page.
            // Together with `noValidate` it leaves both checking and sending to the controller, so
            // the errors appear in the fields and not in the browser's own bubbles.
            e.preventDefault();
            void contact._submitForm();
          }}
        >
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
});
