import './components.css';

import { clrRed, clrYellow, zorBlue } from '../colors';

/** The three-colour strip: red, yellow and blue, 3 px high, full width. */
export function ZorColor() {
  return (
    <div className="ulo-zor" aria-hidden="true">
      <span style={{ background: clrRed }} />
      <span style={{ background: clrYellow }} />
      <span style={{ background: zorBlue }} />
    </div>
  );
}
