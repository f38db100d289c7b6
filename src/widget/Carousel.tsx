import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import './Carousel.css';

export interface CarouselProps {
  pages: ReactNode[];
  /** Unscaled CSS height of the carousel, e.g. px(193). */
  height: string;
  loop?: boolean;
  /** Milliseconds of one page turn. */
  speed?: number;
}

/** A horizontally swiped carousel with dot indicators; it never advances by itself. */
export function Carousel({ pages, height, loop = true, speed = 300 }: CarouselProps) {
  return (
    <div className="w-carousel" data-testid="carousel" style={{ height }}>
      <Swiper modules={[Pagination]} loop={loop && pages.length > 1} speed={speed} pagination={{ clickable: true }} style={{ height: '100%' }}>
        {pages.map((page, index) => (
          <SwiperSlide key={index} data-testid="carousel-page">
            {page}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

export default Carousel;
