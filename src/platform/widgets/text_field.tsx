import { memo } from 'react';
import FormControl from '@mui/material/FormControl';
import Input from '@mui/material/Input';
import type { InputProps } from '@mui/material/Input';
import { useControllerText } from '../state/text_controller';
import type { TextController } from '../state/text_controller';

export type ControllerTextFieldProps = Omit<
  InputProps,
  'value' | 'onChange' | 'placeholder' | 'defaultValue' | 'inputProps'
> & {
  controller: TextController;
  /** Shown while the field is empty; also the field's accessible name. */
  hint: string;
  /** The underlined field is the only kind there is. */
  variant?: 'standard';
};

/**
 * A single-line text field bound to a controller; typing re-renders only the field, and the
 * page around it re-rendering leaves it alone while its props stay the same. Built from the
 * underlined input alone: the full text field would bring its select and outlined variants
 * into the app.
 */
export const ControllerTextField = memo(function ControllerTextField({
  controller,
  hint,
  variant: _variant,
  fullWidth,
  slotProps,
  ...rest
}: ControllerTextFieldProps) {
  const text = useControllerText(controller);
  return (
    <FormControl variant="standard" fullWidth={fullWidth ?? false} className="MuiTextField-root">
      <Input
        {...rest}
        fullWidth={fullWidth ?? false}
        value={text}
        placeholder={hint}
        onChange={(e) => controller.setText(e.target.value)}
        slotProps={{ ...slotProps, input: { 'aria-label': hint } }}
      />
    </FormControl>
  );
});
