import { IonInput } from '../ui/kit/IonInput';
import { IonInputPasswordToggle } from '../ui/kit/IonInputPasswordToggle';
import type { ComponentProps } from 'react';

type InputProps = ComponentProps<typeof IonInput>;

export interface PasswordInputProps {
  label: string;
  /** Name under which the form holds the value. */
  name?: string;
  autocomplete?: InputProps['autocomplete'];
  /** Colour role of the show/hide button. */
  eyeColor?: string;
  onInput?: (text: string) => void;
  required?: boolean;
  helperText?: string;
  enterkeyhint?: InputProps['enterkeyhint'];
  className?: string;
}

/** A password field whose text is hidden, with an eye button that shows or hides it. */
export function PasswordInput({ label, name, autocomplete, eyeColor, onInput, required, helperText, enterkeyhint, className }: PasswordInputProps) {
  return (
    <IonInput
      type="password"
      label={label}
      labelPlacement="floating"
      name={name}
      autocomplete={autocomplete}
      required={required}
      helperText={helperText}
      enterkeyhint={enterkeyhint}
      className={className}
      autocapitalize="off"
      spellcheck={false}
      onIonInput={(e) => onInput?.(String(e.detail.value ?? ''))}
    >
      <IonInputPasswordToggle slot="end" color={eyeColor} />
    </IonInput>
  );
}
