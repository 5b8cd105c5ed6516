// Shown instead of the app when the runtime is older than the build requires; there is no way on.
import './RunErrorMessage.css';

export function RunErrorMessage({ message }: { message: string }) {
  return (
    <div className="run-error">
      <header className="run-error-bar">SDK version error</header>
      <main className="run-error-text">{message}</main>
    </div>
  );
}
