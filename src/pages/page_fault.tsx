import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton } from '../platform/navigation/back_button';

export const PAGE_FAULT_MESSAGE = 'This page can’t be shown right now.';

/**
 * What a page shows when it failed to render: its own app bar, so the user keeps the way
 * back, and a short message in place of its content.
 */
export function PageFault({ title = '', back }: { title?: string; back: boolean }) {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {back && <BackButton />}
          {title !== '' && (
            <Typography variant="h6" component="h1" noWrap sx={{ ml: back ? 1 : 0, flex: 1 }}>
              {title}
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography role="status" sx={{ textAlign: 'center' }}>
          {PAGE_FAULT_MESSAGE}
        </Typography>
      </Box>
    </>
  );
}
