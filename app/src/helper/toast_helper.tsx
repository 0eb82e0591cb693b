import { cssTransition, toast, ToastContainer, type Id, type TypeOptions } from 'react-toastify';
import { navigatorKey } from '../navigation';
import { MODAL_MAX_WIDTH } from '../layout';
import { useKeyboardHeight } from '../widget/use_keyboard_height';
import './toast_helper.css';

/** More would cover the screen: the newest toast replaces the oldest. */
export const MAX_VISIBLE_TOASTS = 2;

/** How far the toasts sit from the bottom and the right edge of the screen. */
const TOAST_MARGIN = 20;

/** Narrower than this, a toast is too narrow to read: it takes half the screen, over the modal. */
const MIN_TOAST_WIDTH = 200;

/**
 * Half the screen's width; but where a modal leaves a strip beside it wide enough for a toast (a
 * phone held sideways, a tablet), no wider than that strip, so that the toast covers nothing of
 * the modal.
 */
export function toastWidthFor(screenWidth: number): number {
  const half = screenWidth * 0.5;
  const modalWidth = Math.min(screenWidth * 0.9, MODAL_MAX_WIDTH);
  const beside = screenWidth - modalWidth - 2 * TOAST_MARGIN;
  return beside >= MIN_TOAST_WIDTH ? Math.min(half, beside) : half;
}

/** What a screen reader calls the region of the toasts. */
export const TOASTS_LABEL = 'Notifications';

const slideFromRight = cssTransition({
  enter: 'vellmark-toast-slide-in',
  exit: 'vellmark-toast-slide-out',
});

export interface ToastOptions {
  /** Toasts with the same key are not shown twice while one is on screen. */
  readonly key?: string;
}

function ToastBody(props: { title: string; message: string }) {
  return (
    <div>
      <span className="vellmark-toast-title">{props.title}</span>
      <span className="vellmark-toast-description">{props.message}</span>
    </div>
  );
}

/** The two toasts of the app; `<VellmarkToasts />` must be mounted for them to appear. */
export class ToastHelper {
  /** Size of the last toast shown: half the screen's width, 8 % of its height. */
  static toastWidth = 0;
  static toastHeight = 0;

  /** The toasts on screen, oldest first. */
  private static visible: Id[] = [];

  static showError(message: string, options?: ToastOptions): void {
    ToastHelper.show('error', 'Oups !', message, options);
  }

  static showSuccess(message: string, options?: ToastOptions): void {
    ToastHelper.show('success', 'Hourra !', message, options);
  }

  private static show(
    kind: TypeOptions,
    title: string,
    message: string,
    options: ToastOptions | undefined,
  ): void {
    const screen = navigatorKey.current?.screenSize() ?? {
      width: window.innerWidth,
      height: window.innerHeight,
    };
    ToastHelper.toastWidth = toastWidthFor(screen.width);
    ToastHelper.toastHeight = screen.height * 0.08;
    if (options?.key !== undefined && toast.isActive(options.key)) return;
    ToastHelper.makeRoom();
    const id: Id = toast(<ToastBody title={title} message={message} />, {
      type: kind,
      ...(options?.key !== undefined && { toastId: options.key }),
      // At least that high: on a short screen 8 % is less than the two lines of text.
      style: { width: ToastHelper.toastWidth, minHeight: ToastHelper.toastHeight },
      onClose: () => {
        ToastHelper.visible = ToastHelper.visible.filter((shown) => shown !== id);
      },
    });
    ToastHelper.visible.push(id);
  }

  /** Dismisses the oldest toasts until one more may be shown. */
  private static makeRoom(): void {
    while (ToastHelper.visible.length >= MAX_VISIBLE_TOASTS) {
      const oldest = ToastHelper.visible.shift();
      if (oldest !== undefined) toast.dismiss(oldest);
    }
  }
}

/**
 * The one container of the app's toasts; the application frame mounts it once. They stack at the
 * bottom right, above the on-screen keyboard: the modals open from the top left, and their title
 * and first controls stay clear.
 */
export function VellmarkToasts() {
  const keyboard = useKeyboardHeight();
  return (
    <ToastContainer
      className="vellmark-toasts"
      aria-label={TOASTS_LABEL}
      style={{ bottom: TOAST_MARGIN + keyboard, right: TOAST_MARGIN }}
      position="bottom-right"
      autoClose={3000}
      transition={slideFromRight}
      hideProgressBar={false}
      closeButton={false}
      closeOnClick={false}
      pauseOnHover={false}
      pauseOnFocusLoss={false}
      draggable
      draggableDirection="x"
      draggablePercent={40}
      theme="light"
    />
  );
}
