import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { touchTarget } from '../widgets/touch_target';
import { useNavigator } from './navigator_view';

/** The app bar's back arrow on pushed pages: closes the top page. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      edge="start"
      color="inherit"
      className={touchTarget}
      aria-label="Back"
      onClick={() => navigator.pop()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
