import { useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { colors } from '../constants';
import { navigatorKey } from '../navigation';
import { BorderContainer } from './border_container';

/** Length of the slide in and out. */
export const MODAL_SLIDE_MS = 200;

/** The part of the screen width the panel covers; a tap on the rest closes it. */
const PANEL_WIDTH = '90%';

type ModalContent = ReactNode | ((close: () => void) => ReactNode);

/**
 * Shows `content` in a panel that slides in from the left over 90 % of the screen. It closes by
 * its cross, by a tap on the uncovered strip, by the phone's back button, or when the content
 * calls the `close` it is given. Settles once the modal is closed.
 */
export function showActionModal(content: ModalContent): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('showActionModal needs the application navigator');
  return navigator
    .showModal<void>(
      (close, open) => (
        <ActionModalPanel open={open} close={() => close()}>
          {typeof content === 'function' ? content(() => close()) : content}
        </ActionModalPanel>
      ),
      { exitDurationMs: MODAL_SLIDE_MS },
    )
    .then(() => undefined);
}

function ActionModalPanel(props: { open: boolean; close: () => void; children: ReactNode }) {
  const { open, close } = props;
  // Mounted off screen, then moved in, so that the entry is animated too.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = entered && open;
  const keyboard = useKeyboardHeight();
  const transition = `${MODAL_SLIDE_MS}ms ease-out`;

  return (
    <div
      role="presentation"
      style={{ position: 'fixed', inset: 0, zIndex: 1300 }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
    >
      <div
        data-testid="modal-barrier"
        aria-label="Fermer la fenêtre"
        role="button"
        tabIndex={-1}
        onClick={close}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'rgba(0, 0, 0, 0.5)',
          opacity: shown ? 1 : 0,
          transition: `opacity ${transition}`,
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: PANEL_WIDTH,
          height: '100%',
          backgroundColor: colors.cream,
          transform: shown ? 'translateX(0)' : 'translateX(-100%)',
          transition: `transform ${transition}`,
        }}
      >
        <BorderContainer right style={{ height: '100%' }}>
          <div style={{ paddingTop: 20, display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton aria-label="Fermer" onClick={close}>
              <CloseIcon />
            </IconButton>
          </div>
          <div
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              paddingRight: 5,
              paddingBottom: keyboard + 10,
            }}
          >
            {props.children}
          </div>
        </BorderContainer>
      </div>
    </div>
  );
}

/** The height the on-screen keyboard takes from the bottom of the window (0 when it is hidden). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return height;
}
