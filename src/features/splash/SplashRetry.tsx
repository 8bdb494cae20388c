import { TextStyles } from '../../misc/textStyles';
import { AppButton } from '../../widgets/AppButton';

export interface SplashRetryProps {
  /** Why the services could not be reached. */
  readonly message: string;
  /** An attempt is under way: the button waits for it. */
  readonly retrying: boolean;
  readonly onRetry: () => void;
}

/** Shown on the splash while the services cannot be reached: the reason and a way to try again. */
export default function SplashRetry({ message, retrying, onRetry }: SplashRetryProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'stretch',
        textAlign: 'center',
      }}
    >
      <p role="alert" style={{ ...TextStyles.white15WithFontWeight400.css, margin: 0 }}>
        {message}
      </p>
      <AppButton.defaultBlue title="Retry" onPressed={retrying ? null : onRetry} expand />
    </div>
  );
}
