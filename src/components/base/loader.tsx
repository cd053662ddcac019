import './loader.css';

export interface LoaderProps {
  /** 14 × 14 without padding (inside fields and buttons) instead of 32 × 32 with 8 around. */
  isSmall?: boolean;
}

/** The busy spinner, centred in its row. */
export function Loader({ isSmall = false }: LoaderProps) {
  return (
    <div className={isSmall ? 'kv-loader kv-loader--small' : 'kv-loader'} role="status" aria-label="Загрузка">
      <span className="kv-loader__spinner" />
    </div>
  );
}
