/**
 * A text field that a state holder owns: the page's widget keeps its own text while it is focused
 * and sends it with the holder's one `setFieldText` intent; the holder reads `text`. Serialised
 * to the page as its text only.
 */
export class TextFieldModel {
  constructor(public text = '') {}

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  toJSON(): string {
    return this.text;
  }
}
