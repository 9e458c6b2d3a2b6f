import { createTheme } from '@mui/material/styles';

export const DARK_GREY = '#212121';
export const APP_BAR_TITLE = '#F5F5F5';

/** Kestrova's dark theme: dark grey primary and accent, light app-bar titles. */
export const kestrovaTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: DARK_GREY, contrastText: APP_BAR_TITLE },
    secondary: { main: DARK_GREY },
  },
  // Button labels read as written ("Add", "Continue"), not in capitals.
  typography: { button: { textTransform: 'none' } },
  components: {
    // In the dark mode Material UI paints app bars like paper and lightens them with an
    // elevation overlay; ours are the plain primary dark grey.
    MuiAppBar: {
      defaultProps: { enableColorOnDark: true, color: 'primary' },
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
  },
});
