// The backups tab: take a backup, import one from a file or pasted text, and the saved list with
// restore and the entry menu (export a file, copy as text, delete), all for the owner only.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { RoomScope } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { EmptyHint, MoreMenu, PanelCard, PanelField, PanelText, WideButton } from './panel_widgets';
import { _fmtClock, _s, type PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

const css = argbToCss;
/** Material orange, shade 200. */
const NOTE_ORANGE = 0xffffcc80;

/**
 * One saved backup. Everybody who sees the tab gets its description and time, while restoring and
 * the menu are rendered for the owner alone. Each action passes the id together with the label to
 * the state object.
 */
function BackupRow({
  state,
  entry,
  owner,
}: {
  /**
   * The row calls the state's methods directly but does not subscribe to it; its data arrives
   * through entry and owner, so the parent decides when it changes.
   */
  state: _ControlPanelScreenState;
  entry: PanelMap;
  owner: boolean;
}) {
  const p = RoomScope.of();
  // The id is what tells one backup from another, since descriptions may repeat or be empty.
  const id = _s(entry, 'id');
  // This is the raw description, and it is the one handed to the actions. For a backup without one
  // they receive '' and not the placeholder, which would otherwise be taken for a real
  // description.
  const label = _s(entry, 'label');
  // For display only: '' becomes the placeholder, both as the visible title and as the group's
  // accessible name, while any other label is shown unchanged.
  const shown = label === '' ? 'نسخة بدون وصف' : label;
  return (
    <Box
      data-testid="backup-row"
      role="group"
      aria-label={shown}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}
    >
      <DescriptionRounded sx={{ color: css(p.accent) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: css(p.text) }}>
          {shown}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: css(p.textFaint) }}>
          {_fmtClock(_s(entry, 'createdAt'))}
        </Typography>
      </Box>
      {owner && (
        <>
          <Button
            variant="outlined"
            size="small"
            startIcon={<RestoreRounded />}
            onClick={() => void state._restoreBackup(id, label)}
            sx={{ color: css(p.accent), borderColor: css(p.border), fontSize: 12 }}
          >
            استعادة
          </Button>
          <MoreMenu
            label="خيارات النسخة"
            entries={[
              { label: 'تنزيل ملف', onPick: () => state._downloadBackup(id, label) },
              { label: 'نسخ كنصّ', onPick: () => state._copyBackup(id, label) },
              { label: 'حذف', onPick: () => void state._deleteBackup(id, label), color: p.danger },
            ]}
          />
        </>
      )}
    </Box>
  );
}

/**
 * The tab is a view over the state object: its buttons call methods there, and the list is drawn
 * again when the selected backups change. Viewers below the owner's rank still see the whole page
 * with the saved list, but the field and the three buttons are disabled, and the first button's
 * label says why.
 */
export const BackupTab = memo(function BackupTab({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // Rank 5 is the owner, the same test the accounts tab uses. The label taken here is the text
  // controller of the description field, not a string as in BackupRow. _createBackup is called
  // without arguments, so the description reaches it through this shared controller. The void
  // before the restore, delete and import calls discards their return values, so those handlers do
  // not wait for the dialog or file choice to finish.
  const { backups, owner, label } = useSelect(state, (s) => ({
    backups: s.backups,
    owner: s.myRank === 5,
    label: s._c('backupLabel'),
  }));
  return (
    <Box sx={{ p: '12px' }}>
      <PanelCard icon={BackupRounded} title="أخذ نسخة احتياطية">
        <PanelField
          label="وصف أو تاريخ النسخة (مثال: نسخة 8-5-2026)"
          hint="كتابة الوصف…"
          controller={label}
          enabled={owner}
        />
        <WideButton
          label={owner ? 'نسخ احتياط فوري' : 'إنشاء النسخ للمالك فقط'}
          icon={InventoryRounded}
          enabled={owner}
          onTap={() => state._createBackup()}
        />
        <PanelText>تُحفظ نسخة مطابقة لكل الإعدادات والحسابات والمحظورين لحظة الضغط.</PanelText>
      </PanelCard>
      <PanelCard icon={FileDownloadRounded} title="استيراد نسخة احتياطية">
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button
            variant="outlined"
            fullWidth
            disabled={!owner}
            startIcon={<UploadFileRounded />}
            onClick={() => void state._importFromFile()}
            sx={{ color: css(p.accent), borderColor: css(p.border) }}
          >
            رفع ملف نسخة
          </Button>
          <Button
            variant="outlined"
            fullWidth
            disabled={!owner}
            startIcon={<ContentPasteRounded />}
            onClick={() => void state._importFromText()}
            sx={{ color: css(p.accent), borderColor: css(p.border) }}
          >
            لصق نصّ
          </Button>
        </Box>
        <PanelText>النسخة المستوردة تُضاف إلى القائمة ولا تُطبَّق فوراً؛ اضغط «استعادة» متى شئت.</PanelText>
      </PanelCard>
      <PanelCard icon={ArchiveRounded} title={`النسخ المحفوظة (${backups.length})`}>
        {backups.length === 0 ? (
          <EmptyHint>لا توجد نسخ احتياطية بعد</EmptyHint>
        ) : (
          backups.map((b, i) => <BackupRow key={i} state={state} entry={b} owner={owner} />)
        )}
      </PanelCard>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: css(NOTE_ORANGE), px: '8px' }}>
        يُحتفظ بآخر 20 نسخة تلقائياً؛ عند التجاوز تُحذف الأقدم. وقبل كل استعادة تُؤخذ نقطة أمان تلقائية باسم «قبل
        الاستعادة» فتكون قابلة للتراجع.
      </Typography>
    </Box>
  );
});
