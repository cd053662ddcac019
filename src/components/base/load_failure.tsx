import { KVPrimaryButton } from '../core_views/kv_primary_button';
import './load_failure.css';

export const RETRY_TITLE = 'Повторить';
export const OFFLINE_TITLE = 'Нет подключения к интернету';

export interface LoadFailureProps {
  /** What failed, in the customer's words (usually the error's text). */
  title: string;
  /** A second line, e.g. what is missing because of it. */
  text?: string;
  /** Without it there is nothing to retry and no button. */
  onRetry?: () => void;
  isRetrying?: boolean;
  /** A thin strip in place of a picture instead of a centred block. */
  isCompact?: boolean;
}

/** Says that a load failed, so that an empty place is not read as "nothing here", and offers a retry. */
export function LoadFailure({
  title,
  text,
  onRetry,
  isRetrying = false,
  isCompact = false,
}: LoadFailureProps) {
  return (
    <div className={isCompact ? 'kv-load-failure kv-load-failure--compact' : 'kv-load-failure'} role="alert">
      <p className="kv-load-failure__title">{title}</p>
      {text !== undefined && <p className="kv-load-failure__text">{text}</p>}
      {onRetry && (
        <KVPrimaryButton
          className="kv-load-failure__retry"
          title={RETRY_TITLE}
          isLoading={isRetrying}
          onPressed={onRetry}
        />
      )}
    </div>
  );
}
