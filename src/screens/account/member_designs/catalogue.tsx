// The five designs of the members list, in the order the lab offers them.
import type { ReactNode } from 'react';
import type { RoomSkin } from '../../../design/room_skin';
import { DesignCards } from './design_cards';
import { DesignCompact } from './design_compact';
import { DesignCurrent } from './design_current';
import type { DesignFlags } from './design_look';
import { DesignPro } from './design_pro';
import { DesignRail } from './design_rail';

/**
 * One entry feeds several parts of the lab: the name labels the chip, the description sits above
 * the design, and the pros and cons sit below it. The key is the chip's React key, so it must be
 * unique in the catalogue.
 */
export interface MemberDesign {
  readonly key: string;
  /** The label of its chip in the lab. */
  readonly name: string;
  readonly description: string;
  /**
   * The lab calls this as a plain function while it renders, so it should only return an element;
   * hooks belong in the design component. The flags map is passed on as it is, so a design can
   * notice a new set of states by identity.
   */
  readonly builder: (skin: RoomSkin, flags: DesignFlags) => ReactNode;
  readonly pros: string;
  readonly cons: string;
}

/** The toolkit's standard list row, which today's list is built from. */
export const STANDARD_LIST_ROW = 'ListItem';

/**
 * Position matters: the lab numbers the chips from it (index 0 reads "1.") and stores the picked
 * index. The list's length is the upper bound for picking, and index 0 is shown on opening, so the
 * list must not be empty.
 */
export const memberDesigns: readonly MemberDesign[] = Object.freeze([
  {
    key: 'current',
    name: `الحالي — ${STANDARD_LIST_ROW}`,
    description: 'القائمة القائمة اليوم، مرجع المقارنة.',
    builder: (skin, flags) => <DesignCurrent skin={skin} flags={flags} />,
    pros: `أقل تغيير: ${STANDARD_LIST_ROW} موجود أصلاً في كود مستقرّ.`,
    cons: 'عاديّ المظهر، وتافه على شاشة كبيرة.',
  },
  {
    key: 'cards',
    name: 'بطاقات بعرض الشاشة',
    description: 'شبكة مربّعة: الصورة كبيرة والاسم تحتها.',
    builder: (skin, flags) => <DesignCards skin={skin} flags={flags} />,
    pros: 'يبرز الوجوه والحالات، وأنيق في الغرف المزدحمة.',
    cons: 'يستهلك مساحة أكبر، واسم طويل يحتاج سطرين.',
  },
  {
    key: 'compact',
    name: 'مدمجة — صف بح-dense',
    description: 'صف 46px مضغوط. أكثر عدد في نفس المساحة.',
    builder: (skin, flags) => <DesignCompact skin={skin} flags={flags} />,
    pros: 'أكبر كثافة، والملاحظة تظهر دائماً.',
    cons: 'الصورة صغيرة، والإطارات تكاد لا تُرى.',
  },
  {
    key: 'pro',
    name: 'احترافية — MemberPanelPro',
    description:
      'لوحة واحدة بدل ثلاث حاويات. خانات أيقونات ثابتة، وقضيب متحدّث، وارتفاع متغيّر: 46px بلا ملاحظة و52px مع ملاحظة.',
    builder: (skin, flags) => <DesignPro skin={skin} flags={flags} />,
    pros: 'كثافة 46px محفوظة تماماً، ولا ارتجاج عند رفع المايك، وتدرّج طباعي حقيقي بدل وزن واحد في كل سطر.',
    cons: 'الصفوف التي لها ملاحظة أطول، والشارات الرمادية أخفت من النص الملوّن.',
  },
  {
    key: 'rail',
    name: 'شريط أفقي + قائمة',
    description: 'شريط صور في الأعلى، والاسم الكامل أسفله.',
    builder: (skin, flags) => <DesignRail skin={skin} flags={flags} />,
    pros: 'الصورة كبيرة وسريعة التعرّف، والاسم هنا ليس متكرراً.',
    cons: 'يستهلك ارتفاعاً إضافياً، وأسماؤه أعرض.',
  },
]);
