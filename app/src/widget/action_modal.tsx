import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { useForkRef } from '@mui/material/utils';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { CloseIcon } from './icons/close_icon';
import { colors } from '../constants';
import { navigatorKey } from '../navigation';
import { MODAL_MAX_WIDTH } from '../layout';
import { ThemeScope } from '../theme_scope';
import { BorderContainer } from './border_container';
import { useKeyboardHeight } from './use_keyboard_height';

/** Length of the slide in and out. */
export const MODAL_SLIDE_MS = 200;

/**
 * The part of the screen width the panel covers (a tap on the rest closes it), up to
 * MODAL_MAX_WIDTH, which still reads as one column on a tablet.
 */
const PANEL_WIDTH = '90%';

const MODAL_LAYER_ID = 'vellmark-modal-layer';

/** The dialog's name when its content has no heading to lend it. */
const FALLBACK_NAME = 'Fenêtre';

type ModalContent = ReactNode | ((close: () => void) => ReactNode);

/**
 * Shows `content` in a dialog panel that slides in from the left over 90 % of the screen. It
 * closes by its cross, by a tap on the uncovered strip, by Escape, by the phone's back button,
 * or when the content calls the `close` it is given. Focus stays inside while it is open and
 * goes back where it was once it closes. Settles once the modal is closed.
 */
export function showActionModal(content: ModalContent): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('showActionModal needs the application navigator');
  return navigator
    .showModal<void>(
      (close, open) => (
        <ThemeScope>
          <ActionModalPanel open={open} close={() => close()}>
            {typeof content === 'function' ? content(() => close()) : content}
          </ActionModalPanel>
        </ThemeScope>
      ),
      { exitDurationMs: MODAL_SLIDE_MS },
    )
    .then(() => undefined);
}

function ActionModalPanel(props: { open: boolean; close: () => void; children: ReactNode }) {
  const { open, close } = props;
  return (
    <Modal
      open={open}
      onClose={close}
      container={modalLayer}
      slotProps={{
        backdrop: {
          // The uncovered strip: a tap on it closes the panel.
          'data-testid': 'modal-barrier',
          'aria-label': 'Fermer la fenêtre',
          transitionDuration: MODAL_SLIDE_MS,
        } as object,
      }}
    >
      <Slide in={open} direction="right" timeout={MODAL_SLIDE_MS} appear easing="ease-out">
        <DialogPanel close={close}>{props.children}</DialogPanel>
      </Slide>
    </Modal>
  );
}

/**
 * Where the modals are mounted: a layer of their own, so that Modal marks only earlier modals
 * as hidden to assistive technologies, not the application, whose toasts must still be heard
 * above a modal (an action's refusal is told by one). The navigator makes the pages behind
 * inert.
 */
function modalLayer(): HTMLElement {
  const existing = document.getElementById(MODAL_LAYER_ID);
  if (existing) return existing;
  const layer = document.createElement('div');
  layer.id = MODAL_LAYER_ID;
  document.body.appendChild(layer);
  return layer;
}

/** The panel itself; `ref` and `style` come from the slide that moves it. */
function DialogPanel(
  props: HTMLAttributes<HTMLDivElement> & {
    ref?: Ref<HTMLDivElement>;
    close: () => void;
    children: ReactNode;
  },
) {
  const { ref, close, children, style, ...transitionProps } = props;
  const keyboard = useKeyboardHeight();
  const panel = useRef<HTMLDivElement>(null);
  const forkedRef = useForkRef(panel, ref);
  const name = useHeadingName(panel);

  return (
    <div
      {...transitionProps}
      ref={forkedRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={name.labelledBy}
      aria-label={name.label}
      tabIndex={-1}
      style={{
        ...style,
        position: 'absolute',
        top: 0,
        left: 0,
        width: PANEL_WIDTH,
        maxWidth: MODAL_MAX_WIDTH,
        height: '100%',
        backgroundColor: colors.cream,
        outline: 'none',
      }}
    >
      <BorderContainer right style={{ height: '100%' }}>
        <div style={{ paddingTop: 20, display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Fermer" onClick={close}>
            <CloseIcon />
          </IconButton>
        </div>
        {/* Scrolls as a whole when its content is taller than the screen (a phone held
            sideways): the lists inside then grow to their content rather than to a slit. */}
        <div
          data-testid="modal-content"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            overflowX: 'hidden',
            paddingRight: 5,
            paddingBottom: keyboard + 10,
          }}
        >
          {children}
        </div>
      </BorderContainer>
    </div>
  );
}

/**
 * The dialog is named by the first heading of its content (every game modal opens with its
 * title), or by a plain fallback when there is none.
 */
function useHeadingName(panel: RefObject<HTMLDivElement | null>): {
  labelledBy?: string;
  label?: string;
} {
  const generatedId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const heading = panel.current?.querySelector('h1, h2, h3, h4, h5, h6');
    if (!heading) {
      setLabelledBy(undefined);
      return;
    }
    if (heading.id === '') heading.id = generatedId;
    setLabelledBy(heading.id);
  }, [panel, generatedId]);
  return labelledBy === undefined ? { label: FALLBACK_NAME } : { labelledBy };
}
