export type AlertAnswer = 'Ok' | 'Cancel' | 'Nothing';
export type MobileDataQuestion = () => Promise<AlertAnswer>;

const noQuestion: MobileDataQuestion = async () => 'Nothing';
let question: MobileDataQuestion = noQuestion;

/** The question is a dialog of the shared views; start-up hands it in. Without one nothing downloads over mobile data. */
export function setMobileDataQuestion(next: MobileDataQuestion | null): void {
  question = next ?? noQuestion;
}

/** Asks before a download over mobile data: "Ok", "Cancel", or "Nothing" when dismissed outside. */
export function askMobileDataQuestion(): Promise<AlertAnswer> {
  return question();
}
