import { cssTransition, toast, ToastContainer, type TypeOptions } from 'react-toastify';
import { navigatorKey } from '../navigation';
import './toast_helper.css';

const slideFromLeft = cssTransition({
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
    ToastHelper.toastWidth = screen.width * 0.5;
    ToastHelper.toastHeight = screen.height * 0.08;
    toast(<ToastBody title={title} message={message} />, {
      type: kind,
      ...(options?.key !== undefined && { toastId: options.key }),
      style: { width: ToastHelper.toastWidth, height: ToastHelper.toastHeight },
    });
  }
}

/** The one container of the app's toasts; the application frame mounts it once. */
export function VellmarkToasts() {
  return (
    <ToastContainer
      className="vellmark-toasts"
      position="top-left"
      autoClose={3000}
      transition={slideFromLeft}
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
