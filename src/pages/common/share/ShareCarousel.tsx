import type { ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { px } from '../../../ui/px';
import './ShareCarousel.css';

interface ShareCarouselProps {
  posters: readonly number[];
  renderPoster(poster: number): ReactNode;
  index: number;
  /** The poster now in view: its index in `posters` and its element, which save and share capture. */
  onPosterInView(index: number, element: HTMLElement | null): void;
}

// Wrapping around with a neighbour on each side needs more slides than three: the posters are laid out twice.
const COPIES = 2;

function posterInView(swiper: SwiperInstance): HTMLElement | null {
  return swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('[data-poster]') ?? null;
}

/** The built-in posters side by side, the one in the centre enlarged, wrapping around, with dots. */
export function ShareCarousel({ posters, renderPoster, index, onPosterInView }: ShareCarouselProps) {
  const slides = Array.from({ length: COPIES }, () => posters).flat();
  const report = (swiper: SwiperInstance) => onPosterInView(swiper.realIndex % posters.length, posterInView(swiper));
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Swiper
        className="share-carousel"
        // In a flex column the carousel's auto side margins would size it to its slides.
        style={{ width: '100%' }}
        slidesPerView={1 / 0.75}
        centeredSlides
        loop
        onSwiper={report}
        onSlideChange={report}
      >
        {slides.map((poster, i) => (
          <SwiperSlide key={i}>
            <div className="share-carousel-page">
              <div data-poster={poster} style={{ borderRadius: px(8), overflow: 'hidden' }}>
                {renderPoster(poster)}
              </div>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${px(32)} 0` }} aria-hidden="true">
        {posters.map((poster, i) => (
          <span
            key={poster}
            data-testid="share-carousel-dot"
            style={{ width: 6, height: 6, margin: '0 4px', borderRadius: '50%', background: i === index ? '#C51720' : '#FBEDED' }}
          />
        ))}
      </div>
    </div>
  );
}
