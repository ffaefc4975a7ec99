// The quiet note under a list that had to leave entries out.
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../../toolkit/colors';
import { SaColors as C } from './colors';

const css = argbToCss;

export const skippedText = (n: number): string => `لم يُعرض ${n} من العناصر لأن بياناتها غير مقروءة`;

export function SkippedNote({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <Typography data-testid="console-skipped" sx={{ fontSize: 11, color: css(C.white38), py: '4px' }}>
      {skippedText(count)}
    </Typography>
  );
}
