import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useRef } from 'react';

import { ministryName } from '../shell/texts';
import { carouselOffset, settledIndex, swipeStep } from './carousel';

const PICTURES = ['/assets/images/covers.jpeg', '/assets/images/livrs.jpg', '/assets/images/imagbg.jpg'];
const COUNT = PICTURES.length;

// Three rounds of the pictures: the middle one is shown, the others are the neighbours that peek
// at either side and what a step beyond the middle round lands on before it is put back.
const SLIDES = [...PICTURES, ...PICTURES, ...PICTURES];

/** A slide starts every 4 s, its 800 ms animation included. */
const PERIOD = 4000;
const SPEED = 800;

function Slide({ picture }: { picture: string }) {
  return (
    <div className="dash-slide">
      <img className="dash-slide-picture" src={picture} alt="" draggable={false} />
      <div className="dash-slide-text">
        <img className="dash-slide-logo" src="/assets/images/ulo2.png" alt="" draggable={false} />
        <div className="dash-slide-name">VARNESQUE</div>
        <div className="dash-slide-ministry">{ministryName}</div>
      </div>
    </div>
  );
}

/**
 * The pictures under the dashboard's app bar: 80 % wide and centred, the neighbours peeking,
 * round and round every 4 s, and swiped by hand. Positions are CSS percentages of the strip, so
 * nothing is measured or laid out by script when the dashboard opens.
 */
export function Carousel() {
  const track = useRef<HTMLDivElement>(null);
  const at = useRef(COUNT);
  const drag = useRef<{ x: number; dx: number; width: number } | null>(null);
  // Set once the strip is there: the strip following a finger, and the step a swipe ends with.
  const follow = useRef<(dx: number) => void>(() => undefined);
  const swipe = useRef<(by: number) => void>(() => undefined);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const place = (animated: boolean, dx = 0) => {
      el.style.transition = animated ? `transform ${SPEED}ms ease` : 'none';
      el.style.transform = carouselOffset(at.current, dx);
    };
    // A step into the first or last round is put back on the same picture of the middle one.
    const settle = () => {
      const back = settledIndex(at.current, COUNT);
      if (back === at.current) return;
      at.current = back;
      place(false);
    };
    const step = (by: number) => {
      settle();
      at.current += by;
      // The jump back must be drawn before the animated step starts from it.
      void el.offsetWidth;
      place(true);
    };
    // The next turn comes a whole period after the last one, the user's swipes included.
    let timer: ReturnType<typeof setInterval> | undefined;
    const restart = () => {
      clearInterval(timer);
      timer = setInterval(() => step(1), PERIOD);
    };
    restart();
    el.addEventListener('transitionend', settle);
    swipe.current = (by) => {
      step(by);
      restart();
    };
    follow.current = (dx) => {
      clearInterval(timer);
      place(false, dx);
    };
    return () => {
      clearInterval(timer);
      el.removeEventListener('transitionend', settle);
    };
  }, []);

  const onPointerDown = (ev: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x: ev.clientX, dx: 0, width: ev.currentTarget.clientWidth };
    ev.currentTarget.setPointerCapture(ev.pointerId);
  };
  const onPointerMove = (ev: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    d.dx = ev.clientX - d.x;
    follow.current(d.dx);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    swipe.current(swipeStep(d.dx, d.width));
  };

  return (
    <div
      className="dash-carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={track} className="dash-carousel-track" style={{ transform: carouselOffset(COUNT, 0) }}>
        {SLIDES.map((picture, i) => (
          <div key={i} className="dash-slide-frame">
            <Slide picture={picture} />
          </div>
        ))}
      </div>
    </div>
  );
}
