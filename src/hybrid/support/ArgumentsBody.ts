/** The "arguments" value of an incoming host message, of any type. */
export class ArgumentsBody {
  constructor(readonly value: unknown = null) {}
}
