// The sheet that sets how many bonus points go towards the order: at most half of the order, at most the balance.
import { useId, useState, type CSSProperties, type PointerEvent } from 'react';
import { fieldDecoration, TextField } from '../../components/base/field_decoration';
import { InfoIcon } from '../../components/base/icons';
import { showModal, SheetHeader } from '../../components/base/modal_host';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import './order_screen.css';

const TITLE = 'Бонусные баллы';

/** What may really be spent: half of the base, no more than the balance. */
export function bonusLimit(base: number, balance: number): number {
  return Math.max(0, Math.min(Math.trunc(Math.trunc(base) / 2), balance));
}

/** The slider's end: the limit, but never 0, so the slider keeps a range. */
export function bonusCap(base: number, balance: number): number {
  const cap = bonusLimit(base, balance);
  return cap === 0 ? 1 : cap;
}

export interface BonusInput {
  value: number;
  /** What the field shows afterwards. */
  text: string;
}

/**
 * A typed bonus value: empty is 0 (the field stays empty), anything but a whole number of points
 * is 0 and shows "0", more than the cap is the cap.
 */
export function readBonusInput(text: string, cap: number): BonusInput {
  if (text === '') return { value: 0, text: '' };
  // A negative value would raise the sum to pay instead of lowering it.
  if (!/^\d+$/.test(text)) return { value: 0, text: '0' };
  const value = Number(text);
  if (value > cap) return { value: cap, text: String(cap) };
  return { value, text };
}

export interface ModalBonusProps {
  balance: number;
  current: number;
  /** the order sum the cap is half of */
  base: number;
  onApply: (value: number) => void;
  onClose: () => void;
}

export function ModalBonus({ balance, current, base, onApply, onClose }: ModalBonusProps) {
  const [cap] = useState(() => bonusCap(base, balance));
  const [value, setValue] = useState(() => Math.min(current, cap));
  const [text, setText] = useState(() => (value > 0 ? String(value) : ''));
  const labelId = useId();

  return (
    <div className="kv-bonus" onPointerDown={blurOutsideFields}>
      <SheetHeader title={TITLE} onClose={onClose} />
      <div className="kv-sheet__body kv-bonus__body">
        <p className="kv-bonus__total">{'Всего накоплено ' + balance + ' бонусных баллов.'}</p>
        <p className="kv-bonus__hint">
          <InfoIcon size={18} className="kv-bonus__hint-icon" />
          <span>Вы можете оплатить не более 50% от суммы заказа</span>
        </p>
        <div className="kv-bonus__cap" aria-hidden="true">
          {cap}
        </div>
        <input
          type="range"
          className="kv-bonus__slider"
          min={0}
          max={cap}
          step={1}
          value={value}
          aria-label="Списать баллов"
          style={{ '--kv-bonus-fill': `${cap > 0 ? (value / cap) * 100 : 0}%` } as CSSProperties}
          onChange={(e) => {
            const next = Math.trunc(Number(e.currentTarget.value));
            setValue(next);
            setText(String(next));
          }}
        />
        <div className="kv-bonus__input-row">
          <span id={labelId} className="kv-visually-hidden">
            Списать баллов
          </span>
          <TextField
            className="kv-bonus__input"
            decoration={fieldDecoration('0', { floating: false })}
            value={text}
            inputMode="numeric"
            aria-labelledby={labelId}
            onChange={(typed) => {
              const read = readBonusInput(typed, cap);
              setValue(read.value);
              setText(read.text);
            }}
          />
          <span className="kv-bonus__currency">₽</span>
        </div>
        {/* The slider's spare point of an empty balance is never spent: the order would be refused. */}
        <KVPrimaryButton
          title="Применить"
          height={47}
          onPressed={() => onApply(Math.min(value, bonusLimit(base, balance)))}
        />
        <div className="kv-sheet__bottom-space" />
      </div>
    </div>
  );
}

function blurOutsideFields(e: PointerEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export interface ModalBonusOptions {
  balance: number;
  current: number;
  base: number;
  onSelect?: (value: number) => void;
}

/** Opens the sheet; resolves with the applied value, or undefined when it was closed without one. */
ModalBonus.showModal = async function showModalBonus(
  options: ModalBonusOptions,
): Promise<number | undefined> {
  const value = await showModal<number>(
    (close) => (
      <ModalBonus
        balance={options.balance}
        current={options.current}
        base={options.base}
        onApply={close}
        onClose={() => close()}
      />
    ),
    { label: TITLE },
  );
  if (value !== undefined) options.onSelect?.(value);
  return value;
};
