import { Fragment, type ReactNode } from 'react';

export interface ExtendListViewProps {
  children: ReactNode[];
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder: (index: number) => ReactNode;
}

/** The rows of an extended list: the fixed views, then the built rows with separators between built rows only. */
export function extendListRows({ children, itemCount, itemBuilder, separatorBuilder }: ExtendListViewProps): ReactNode[] {
  const rows: ReactNode[] = [];
  const total = children.length + itemCount;
  for (let i = 0; i < total; i++) {
    rows.push(<Fragment key={`row-${i}`}>{i < children.length ? children[i] : itemBuilder(i - children.length)}</Fragment>);
    if (i < total - 1 && i >= children.length && itemCount > 0) rows.push(<Fragment key={`sep-${i}`}>{separatorBuilder(i - children.length)}</Fragment>);
  }
  return rows;
}

/** A list laid out at full height inside an outer scroll view. */
export function ExtendListView(props: ExtendListViewProps) {
  return <div data-testid="extend-list">{extendListRows(props)}</div>;
}

export default ExtendListView;
