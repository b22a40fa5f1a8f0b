import 'swiper/css';

import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { ministryName } from '../shell/texts';

const PICTURES = ['/assets/images/covers.jpeg', '/assets/images/livrs.jpg', '/assets/images/imagbg.jpg'];

// Swiper's loop needs more slides than it shows at once (a centred slide and two peeking
// neighbours): the three pictures go round twice, which looks the same.
const SLIDES = [...PICTURES, ...PICTURES];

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

/** The pictures under the dashboard's app bar: 80 % wide, round and round every 4 s. */
export function Carousel() {
  return (
    <Swiper
      className="dash-carousel"
      modules={[Autoplay]}
      slidesPerView="auto"
      centeredSlides
      loop
      speed={800}
      // A slide starts every 4 s, its 800 ms animation included (waiting for the animation's end
      // would stall the carousel whenever Swiper moves it without one, as it does when it loops).
      autoplay={{ delay: 4000, disableOnInteraction: false, waitForTransition: false }}
    >
      {SLIDES.map((picture, i) => (
        <SwiperSlide key={i} className="dash-slide-frame">
          <Slide picture={picture} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
