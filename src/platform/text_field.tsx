import { memo } from 'react';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import { useControllerText } from './text_controller';
import type { TextController } from './text_controller';

export type ControllerTextFieldProps = Omit<
  TextFieldProps,
  'value' | 'onChange' | 'placeholder' | 'label' | 'defaultValue'
> & {
  controller: TextController;
  /** Shown while the field is empty; also the field's accessible name. */
  hint: string;
};

/**
 * A single-line text field bound to a controller; typing re-renders only the field, and the
 * page around it re-rendering leaves it alone while its props stay the same.
 */
export const ControllerTextField = memo(function ControllerTextField({
  controller,
  hint,
  slotProps,
  ...rest
}: ControllerTextFieldProps) {
  const text = useControllerText(controller);
  return (
    <TextField
      {...rest}
      value={text}
      placeholder={hint}
      onChange={(e) => controller.setText(e.target.value)}
      slotProps={{ ...slotProps, htmlInput: { 'aria-label': hint } }}
    />
  );
});
