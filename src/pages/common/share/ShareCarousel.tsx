import type { ReactNode, RefObject } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { px } from '../../../ui/px';
import './ShareCarousel.css';

interface ShareCarouselProps {
  posters: readonly number[];
  renderPoster(poster: number): ReactNode;
  /** One element ref per poster, in the order of `posters`: what save and share capture. */
  posterRefs: RefObject<HTMLDivElement | null>[];
  index: number;
  onIndexChange(index: number): void;
}

/** The built-in posters side by side, the one in the centre enlarged, wrapping around, with dots. */
export function ShareCarousel({ posters, renderPoster, posterRefs, index, onIndexChange }: ShareCarouselProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Swiper
        className="share-carousel"
        slidesPerView={1 / 0.75}
        centeredSlides
        loop
        onRealIndexChange={(swiper) => onIndexChange(swiper.realIndex)}
      >
        {posters.map((poster, i) => (
          <SwiperSlide key={poster}>
            <div className="share-carousel-page">
              <div ref={posterRefs[i]} data-poster={poster} style={{ borderRadius: px(8), overflow: 'hidden' }}>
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
            style={{
              width: 6,
              height: 6,
              margin: '0 4px',
              borderRadius: '50%',
              background: i === index ? '#C51720' : '#FBEDED',
            }}
          />
        ))}
      </div>
    </div>
  );
}
