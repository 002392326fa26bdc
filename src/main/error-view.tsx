// The home screen's error view: shown when no catalogue could be had, with a button that runs
// the loader again. It is part of the start-up code, since it shows exactly when the network may
// not bring any more; it is drawn on plain elements (home.css), its raised button with the
// theme's contained-button values.

import { PlainIcon } from '../ui/plain-bar';
import './home.css';

export function ErrorView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <div className="error-view" role="alert" lang="en">
      <PlainIcon glyph="error" className="error-view-icon" />
      <div className="error-view-gap" />
      <div className="error-view-text">Failed to load content.</div>
      <div className="error-view-gap" />
      <button type="button" className="raised-button" onClick={onTryAgain}>
        Try Again
      </button>
    </div>
  );
}
