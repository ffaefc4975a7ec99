export { LogoLockup, type LogoLockupProps } from './logo_lockup';
export { type LogoConcept, allLogoConcepts, _findConcept } from './logo_concepts';
export { PainterCanvas } from './painter_canvas';
export { type LogoCanvas, type LogoPainter, type Size, MarkColor } from './palette';
export * from './mic_painters';
export * from './emblem_painters';
export * from './person_painters';
