/** The route arguments of "listen". */
export interface ListenArgs {
  id: string;
  typeId: unknown;
  queryType: number | null;
  sectionId: string | null;
  timesId: string | null;
  /** "micro": a micro-course lesson; "cache": its offline copy; null: the plain page. */
  from: 'micro' | 'cache' | null;
  classId: string | null;
  courseId: string | null;
  title: string | null;
}

export const isMicroVariant = (args: Pick<ListenArgs, 'from'>): boolean => args.from === 'micro' || args.from === 'cache';
