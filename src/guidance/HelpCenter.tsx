import { useEffect, useId, useReducer, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useT } from '../i18n';
import { readKey, STORED_KEYS } from '../platform/storedKeys';
import { useAppEvent } from '../shared/events';
import { Dialog } from '../shared/widgets';
import { helpText, useHelpTexts } from './texts';
import { TourPopover, type FrameEdges } from './TourPopover';
import {
  helpReducer,
  isTourOfPath,
  orderTours,
  tourById,
  tourDestination,
  type HelpState,
  type TourId,
} from './tours';
import './helpCenter.css';

export interface HelpCenterProps {
  /** Set while the selected profile is in the simple view: nothing shows and any tour ends. */
  hidden: boolean;
  /** The frame's bars at the top and bottom of the window, which the popover keeps clear of. */
  frameEdges?: () => FrameEdges;
}

function initialState(): HelpState {
  return {
    enabled: readKey(STORED_KEYS.helpButtonEnabled),
    listOpen: false,
    tourId: null,
    step: 0,
  };
}

/**
 * The floating "?" button, the list of guided tours it opens, and the running tour's popover.
 * Idle, list open, or one tour at one step: never two of them at once.
 */
export function HelpCenter({ hidden, frameEdges }: HelpCenterProps) {
  const ready = useHelpTexts();
  const [state, dispatch] = useReducer(helpReducer, undefined, initialState);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const button = useRef<HTMLButtonElement>(null);
  // Set when a tour ends by the person's hand, so the focus goes back to the "?" button.
  const returnFocus = useRef(false);

  useAppEvent('pautora:help-toggle', (payload) =>
    dispatch({ type: 'enabled', enabled: payload?.enabled }),
  );

  useEffect(() => {
    if (hidden) dispatch({ type: 'end' });
  }, [hidden]);

  const running = state.tourId ? tourById(state.tourId) : null;
  useEffect(() => {
    if (running || !returnFocus.current) return;
    returnFocus.current = false;
    button.current?.focus();
  }, [running]);

  // Escape ends the tour wherever the focus is, unless a modal dialog above takes it.
  useEffect(() => {
    if (!running) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || modalDialogOpen()) return;
      e.preventDefault();
      returnFocus.current = true;
      dispatch({ type: 'end' });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [running]);

  if (hidden || !state.enabled || !ready) return null;

  const start = (id: TourId) => {
    dispatch({ type: 'start', tourId: id });
    const destination = tourDestination(tourById(id), pathname);
    if (destination) void navigate(destination);
  };
  const end = () => {
    returnFocus.current = true;
    dispatch({ type: 'end' });
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="help-center-button"
        aria-label={helpText('helpCenter.buttonLabel')}
        title={helpText('helpCenter.buttonLabel')}
        aria-haspopup="dialog"
        aria-expanded={state.listOpen}
        data-no-swipe=""
        onClick={() => dispatch({ type: 'button' })}
      >
        <span aria-hidden="true">?</span>
      </button>
      <TourList
        open={state.listOpen}
        path={pathname}
        onClose={() => dispatch({ type: 'closeList' })}
        onStart={start}
      />
      {running ? (
        <TourPopover
          tour={running}
          step={state.step}
          path={pathname}
          frameEdges={frameEdges}
          onPrev={() => dispatch({ type: 'prev' })}
          onNext={() => dispatch({ type: 'next' })}
          onEnd={end}
        />
      ) : null}
    </>
  );
}

function TourList({
  open,
  path,
  onClose,
  onStart,
}: {
  open: boolean;
  path: string;
  onClose: () => void;
  onStart: (id: TourId) => void;
}) {
  const t = useT();
  const titleId = useId();
  const subtitleId = useId();
  const firstTour = useRef<HTMLButtonElement>(null);
  const tours = orderTours(path);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      labelledBy={titleId}
      describedBy={subtitleId}
      initialFocus={firstTour}
      className="help-center-list"
    >
      <div className="help-center-list__header">
        <div>
          <h2 id={titleId} className="dialog-card__title">
            {helpText('helpCenter.title')}
          </h2>
          <p id={subtitleId} className="help-center-list__subtitle">
            {helpText('helpCenter.subtitle')}
          </p>
        </div>
        <button
          type="button"
          className="help-center-close"
          aria-label={t('common.close')}
          title={t('common.close')}
          onClick={onClose}
        >
          <span aria-hidden="true">✕</span>
        </button>
      </div>
      <ul className="help-center-list__tours">
        {tours.map((tour, index) => {
          const here = isTourOfPath(tour, path);
          return (
            <li key={tour.id}>
              <button
                ref={index === 0 ? firstTour : undefined}
                type="button"
                className={here ? 'help-center-tour help-center-tour--here' : 'help-center-tour'}
                onClick={() => onStart(tour.id)}
              >
                <span className="help-center-tour__title">
                  {helpText(tour.titleKey)}
                  {here ? (
                    <span className="help-center-tour__badge">
                      {helpText('helpCenter.currentScreen')}
                    </span>
                  ) : null}
                </span>
                <span className="help-center-tour__desc">{helpText(tour.descKey)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </Dialog>
  );
}

/** Whether a modal dialog (anything but the tour's own popover, which says it is not) is open. */
function modalDialogOpen(): boolean {
  return [...document.querySelectorAll('dialog[open]:not([aria-modal="false"])')].some(
    (dialog) => !dialog.closest('[inert]'),
  );
}
