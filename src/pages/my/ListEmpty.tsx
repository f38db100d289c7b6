import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';

/** The empty view inside a list frame: the no-data picture over a line of text, well below the top. */
export function ListEmpty({ text, picture = 'images/no_data.png', top = 100 }: { text: string; picture?: string; top?: number }) {
  return (
    <div data-testid="list-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: px(top) }}>
      <img alt="" src={assetUrl(picture)} data-picture={picture} style={{ width: px(167), height: px(121) }} />
      <div style={{ marginTop: px(12), fontSize: px(14), color: '#2F3543', textAlign: 'center', padding: `0 ${px(24)}` }}>{text}</div>
    </div>
  );
}

export default ListEmpty;
