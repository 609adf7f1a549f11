import { Cubit } from '@/core/cubit';

/** Holds a field's text so that its screen can read and change it outside the field. */
export class TextEditingController extends Cubit<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.state;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    this.emit(text);
  }

  clear(): void {
    this.text = '';
  }
}
