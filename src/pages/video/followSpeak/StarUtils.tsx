/*
 * Turns a score into a row of star images. buildSubScore gets the list of star kinds from starRow,
 * draws each with buildStar and wraps them in a flex row, with a heading above when a title is
 * given. Nothing is kept between calls.
 */
import type { CSSProperties, ReactElement } from 'react';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { starAssetName, starRow } from './starRow';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'space-between' | 'space-around' | 'space-evenly';

export interface SubScoreOptions {
  /**
   * Has an effect only without a title; under a title the stars are laid out from the start.
   */
  mainAxisAlignment?: MainAxisAlignment;
  /** Edge of one star in design units. */
  size?: number;
  /**
   * An empty text, the default, means no heading.
   */
  title?: string;
}

const rowStyle = (justify: MainAxisAlignment): CSSProperties => ({
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: justify === 'start' ? 'flex-start' : justify === 'end' ? 'flex-end' : justify,
});

/** Draws pronunciation scores as rows of four stars. */
export const StarUtils = {
  buildSubScore(score: number, { mainAxisAlignment = 'start', size = 12, title = '' }: SubScoreOptions = {}): ReactElement {
    // The index can serve as key because the stars hold no state and are not reordered.
    const stars = starRow(score).map((kind, i) =>
      StarUtils.buildStar(kind === 'gray', 1, size, { isHalf: kind === 'half', key: i }),
    );
    if (title === '') {
      return (
        <div data-testid="star-row" style={rowStyle(mainAxisAlignment)}>
          {stars}
        </div>
      );
    }
    return (
      <div data-testid="star-row" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontSize: px(12), lineHeight: 2 }}>{title}</div>
        <div style={rowStyle('start')}>{stars}</div>
      </div>
    );
  },

  buildStar(gray: boolean, spacing: number, size: number, { isHalf = false, key }: { isHalf?: boolean; key?: number } = {}): ReactElement {
    // Both flags may be set at once; half then wins over grey, and data-star below follows the
    // same order.
    const name = starAssetName(gray, isHalf);
    return (
      <img
        key={key}
        src={assetUrl(name)}
        data-star={isHalf ? 'half' : gray ? 'gray' : 'full'}
        alt=""
        draggable={false}
        style={{ width: px(size), height: px(size), marginLeft: px(spacing), marginRight: px(spacing), display: 'block', flex: 'none' }}
      />
    );
  },
};
