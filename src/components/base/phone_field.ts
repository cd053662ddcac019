import { useState } from 'react';
import { RuPhoneInputFormatter } from './ru_phone_formatter';

export interface RuPhoneField {
  /** Pass to `TextField` as `formatter`; ask it `isDone()` and `getClearPhone()`. */
  formatter: RuPhoneInputFormatter;
  text: string;
  setText: (text: string) => void;
}

/**
 * State of one phone field: its formatter, created once for the field's life, and the shown text,
 * prefilled from a stored phone ("" for none).
 */
export function useRuPhoneField(initialPhone = ''): RuPhoneField {
  const [formatter] = useState(() => new RuPhoneInputFormatter({ initialText: initialPhone }));
  const [text, setText] = useState(() =>
    formatter.formattedText === '' ? '' : formatter.addPlaceholder(formatter.formattedText),
  );
  return { formatter, text, setText };
}
