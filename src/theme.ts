import { createTheme } from '@mui/material/styles';

export const DARK_GREY = '#212121';
export const APP_BAR_TITLE = '#F5F5F5';
/** Blue 300: a focused field's underline, clear on the dark page and the dialogs' panels. */
export const FOCUS_LINE = '#64B5F6';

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
    // The focused underline takes the primary colour, the app bars' dark grey, which would
    // not show on the dark page.
    MuiInput: {
      styleOverrides: { root: { '&::after': { borderBottomColor: FOCUS_LINE } } },
    },
  },
});
