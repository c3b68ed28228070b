import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { rpx } from './length';

export interface DragOptions {
  /** The movable area. */
  area: Ref<HTMLElement | null>;
  /** The box's size in rpx. */
  width: () => number;
  height: () => number;
}

/** Movement below this many pixels is a tap, not a drag. */
const TAP_SLOP = 5;

/**
 * Dragging a box inside an area. The box starts with its left edge at 85 % of the area's width
 * and its top 230 rpx above the area's bottom; it may be dragged up to half out of the area and
 * stays where it was dropped. The click that ends a drag does not reach what the box holds.
 */
export function useDrag(options: DragOptions) {
  const frameWidth = ref(375);
  const size = ref({ width: 0, height: 0 });
  const dropped = ref<{ x: number; y: number } | null>(null);

  const boxWidth = computed(() => rpx(options.width(), frameWidth.value));
  const boxHeight = computed(() => rpx(options.height(), frameWidth.value));
  const position = computed(
    () =>
      dropped.value ?? {
        x: size.value.width * 0.85,
        y: size.value.height - rpx(230, frameWidth.value),
      },
  );

  function measure(): void {
    const el = options.area.value;
    if (!el) return;
    frameWidth.value = el.closest('.app-frame')?.clientWidth || el.clientWidth || 375;
    size.value = { width: el.clientWidth, height: el.clientHeight };
  }

  function clamp(x: number, y: number) {
    const { width, height } = size.value;
    return {
      x: Math.min(Math.max(x, -boxWidth.value / 2), width - boxWidth.value / 2),
      y: Math.min(Math.max(y, -boxHeight.value / 2), height - boxHeight.value / 2),
    };
  }

  let drag: { id: number; dx: number; dy: number; x0: number; y0: number } | null = null;
  let moved = false;

  function onPointerDown(e: PointerEvent): void {
    measure();
    const at = position.value;
    drag = { id: e.pointerId, dx: e.clientX - at.x, dy: e.clientY - at.y, x0: e.clientX, y0: e.clientY };
    moved = false;
  }

  function onPointerMove(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return;
    if (!moved && Math.hypot(e.clientX - drag.x0, e.clientY - drag.y0) < TAP_SLOP) return;
    if (!moved) {
      // Captured only once it is a drag, so a plain click still lands on what the box holds.
      (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
    }
    moved = true;
    dropped.value = clamp(e.clientX - drag.dx, e.clientY - drag.dy);
  }

  function onPointerUp(e: PointerEvent): void {
    if (drag && e.pointerId === drag.id) drag = null;
  }

  function onClickCapture(e: MouseEvent): void {
    if (!moved) return;
    moved = false;
    e.stopPropagation();
    e.preventDefault();
  }

  onMounted(() => {
    measure();
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', measure));

  return {
    frameWidth,
    boxWidth,
    boxHeight,
    position,
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onClickCapture,
  };
}
