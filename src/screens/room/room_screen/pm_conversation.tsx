// One private conversation: a header with the way back, the messages as bubbles (mine on the
// left, the other party's on the right, whatever the text direction) and an input line.
import { memo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import type { PrivateMessage } from '../../../models';
import type { RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import type { TextController } from './controllers';
import { DrawerHair } from '../drawer_kit';

const css = argbToCss;

/**
 * Serves as the placeholder and also as the field's accessible name, so changing the text also
 * changes the name by which the input is found.
 */
export const PM_INPUT_HINT = 'اكتب رسالة…';

/**
 * The view keeps no state of its own: the messages, the draft and both actions belong to the
 * caller.
 */
export interface PmConversationProps {
  skin: RoomSkin;
  peerName: string;
  /**
   * Drawn top to bottom as given, with no sorting here, so the caller supplies them in reading
   * order.
   */
  messages: readonly PrivateMessage[];
  /**
   * Compared with each message's `senderId`; a match makes the bubble mine and decides its side
   * and colours.
   */
  myUserId: string;
  /**
   * Holds the draft outside this component, so the text does not depend on the conversation
   * staying mounted.
   */
  controller: TextController;
  /**
   * Receives no text and is called even when the draft is empty. The caller reads the controller,
   * decides whether there is something to send, and clears it.
   */
  onSend: () => void;
  onBack: () => void;
}

/**
 * The header and the input line keep their height while the middle part takes the rest.
 * `minHeight: 0` on the column and the list lets the list shrink below its content and scroll
 * inside itself; without it a long conversation would push the input out of the panel.
 */
export function PmConversation({
  skin: p,
  peerName,
  messages,
  myUserId,
  controller,
  onSend,
  onBack,
}: PmConversationProps) {
  // Bubble keys combine the index with `pmId`, so they stay unique even if an id occurs twice.
  // Appending keeps all the earlier keys; inserting at the front shifts them and mounts the
  // bubbles again.
  return (
    <Box
      data-testid="pm-conversation"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          p: '6px 6px 6px 12px',
          backgroundColor: css(p.surface),
        }}
      >
        <IconButton aria-label="رجوع" onClick={onBack}>
          {/* Back points toward where the text starts: right in Arabic. */}
          <ArrowForwardRounded
            sx={(t) => ({ color: css(p.text), transform: t.direction === 'rtl' ? 'none' : 'scaleX(-1)' })}
          />
        </IconButton>
        <Typography
          noWrap
          component="h3"
          sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800, color: css(p.text) }}
        >
          {`رسائل مع ${peerName}`}
        </Typography>
      </Box>
      <DrawerHair palette={p} />
      {messages.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 13, color: css(p.textFaint) }}>لا توجد رسائل</Typography>
        </Box>
      ) : (
        // The sides are fixed screen sides, so this list lays out left to right on purpose.
        <Box
          dir="ltr"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '10px',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
          }}
        >
          {messages.map((m, i) => (
            <_PmBubble key={`${i}:${m.pmId}`} message={m} mine={m.senderId === myUserId} skin={p} />
          ))}
        </Box>
      )}
      <PmInputRow skin={p} controller={controller} onSend={onSend} />
    </Box>
  );
}

/**
 * `memo` compares the message by reference, so a new line at the end leaves the earlier bubbles
 * alone as long as their objects are reused. 'flex-start' means left only because the list around
 * it is laid out left to right; the bubble turns its own text back to right to left.
 */
const _PmBubble = memo(function _PmBubble({
  message,
  mine,
  skin: p,
}: {
  message: PrivateMessage;
  mine: boolean;
  skin: RoomSkin;
}) {
  // The width limit takes the smaller of two bounds: in a 300 px row on a 400 px wide screen, 62vw
  // is 248 and 85% is 255, so 248 applies. Line breaks in the text are kept, and a long unbroken
  // word wraps instead of widening the bubble.
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-start' : 'flex-end' }}>
      <Typography
        dir="rtl"
        data-testid="pm-bubble"
        data-mine={mine ? 'true' : 'false'}
        sx={{
          maxWidth: 'min(62vw, 85%)',
          px: '12px',
          py: '7px',
          borderRadius: '12px',
          fontSize: 14,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          backgroundColor: css(mine ? p.action : p.fill),
          color: css(mine ? p.onAction : p.text),
        }}
      >
        {message.text}
      </Typography>
    </Box>
  );
});

/**
 * A component of its own so that the subscription to the draft lives here: a keystroke redraws
 * this row and not the list of messages.
 */
function PmInputRow({
  skin: p,
  controller,
  onSend,
}: {
  skin: RoomSkin;
  controller: TextController;
  onSend: () => void;
}) {
  // `subscribe` is passed without its object, so it has to work unbound, and it should keep its
  // identity or React subscribes again on each render. The snapshot is a string, compared by
  // value. The field is driven from it, so text that the caller changes or clears shows up here
  // too.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        p: '8px 10px',
        borderTop: `1px solid ${css(p.border)}`,
      }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder={PM_INPUT_HINT}
        value={text}
        onChange={(e) => (controller.text = e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate word and must not
          // send the half-written line.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            // Stops the key's default action, such as submitting a form around the field, so that
            // Enter does only what the send button does.
            e.preventDefault();
            onSend();
          }
        }}
        slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': PM_INPUT_HINT, enterKeyHint: 'send' } }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: '22px',
            backgroundColor: css(p.fill),
            color: css(p.text),
            '& fieldset': { borderColor: css(p.border) },
            '&:hover fieldset': { borderColor: css(p.border) },
            '&.Mui-focused fieldset': { borderColor: css(p.accent) },
          },
          '& input::placeholder': { color: css(p.textFaint), opacity: 1 },
        }}
      />
      <IconButton aria-label="إرسال" onClick={onSend} sx={{ color: css(p.accent) }}>
        <SendRounded sx={(t) => ({ transform: t.direction === 'rtl' ? 'scaleX(-1)' : 'none' })} />
      </IconButton>
    </Box>
  );
}
