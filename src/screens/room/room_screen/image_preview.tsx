// The full-screen preview of a chat picture: black, the picture fitted inside, a tap closes it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { showDialog } from '../../../toolkit/dialogs';
import type { ViewContext } from '../../../toolkit/view_context';
import { imageSrcOf } from './chat_image';

/**
 * The returned promise is the one showDialog gives, passed on as it is. Closing uses the dialog's
 * own context rather than the caller's, so the pop goes to the navigator the dialog was built
 * with.
 */
export function showImagePreview(ctx: ViewContext, data: string): Promise<unknown> {
  return showDialog(ctx, (dialogCtx) => <ImagePreview data={data} onClose={() => dialogCtx.navigator.pop()} />, {
    paperSx: { backgroundColor: '#000', backgroundImage: 'none', m: 0, width: '100%', maxWidth: '100%', borderRadius: 0 },
  });
}

function ImagePreview({ data, onClose }: { data: string; onClose: () => void }) {
  // Set by the picture's onError and not reset here; the img element is then taken away, so no
  // broken-picture icon stays on the black.
  const [failed, setFailed] = useState(false);
  // Null for data that is not taken as a picture, such as an HTML data URL; no img element is made
  // then.
  const src = imageSrcOf(data);
  return (
    <Box sx={{ bgcolor: '#000', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {src !== null && !failed && (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(true)}
          onClick={onClose}
          sx={{ maxWidth: '100%', maxHeight: '80vh', objectFit: 'contain', cursor: 'pointer' }}
        />
      )}
    </Box>
  );
}
