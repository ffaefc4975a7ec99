// The cold start's floor: a bare page of React, MUI and the font with one card, built and served
// like the app, so the lobby's start-up is compared with the least any such page costs.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';

const cache = createCache({ key: 'floor', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({
  direction: 'rtl',
  palette: { mode: 'dark' },
  typography: { fontFamily: 'Cairo, sans-serif' },
});

function Floor() {
  return (
    <Card sx={{ m: '16px' }}>
      <ButtonBase data-testid="section-card" sx={{ width: '100%', p: '14px', justifyContent: 'flex-start' }}>
        <Typography sx={{ fontWeight: 800 }}>غرف السعودية</Typography>
      </ButtonBase>
    </Card>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Floor />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
