import type { Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { touchTarget } from '../widgets/touch_target';
import { useNavigator } from './navigator_view';
import { PAGE_START } from './page_start';

/** The app bar's back arrow on pushed pages: closes the top page. It is the page's start. */
export function BackButton({ ref }: { ref?: Ref<HTMLButtonElement> }) {
  const navigator = useNavigator();
  return (
    <IconButton
      ref={ref}
      edge="start"
      color="inherit"
      className={touchTarget}
      aria-label="Back"
      {...{ [PAGE_START]: '' }}
      onClick={() => navigator.pop()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
