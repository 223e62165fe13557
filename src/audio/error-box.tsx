// An inline, non-modal alert over the artwork area with one way out: try again.
import '../app/ui/text-button.css';

export interface ErrorBoxProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

export function ErrorBox({ title, message, onRetry }: ErrorBoxProps) {
  return (
    <div class="error-box-layer">
      <div class="error-box" role="alert">
        <h2 class="error-box-title">{title}</h2>
        <p class="error-box-message">{message}</p>
        <div class="error-box-actions">
          <button type="button" class="text-button" onClick={onRetry}>
            Try again
          </button>
        </div>
      </div>
    </div>
  );
}
