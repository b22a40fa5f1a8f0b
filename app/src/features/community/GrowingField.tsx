/*
 * Draws a textarea whose text lives in a controller and whose height follows its content. Typing
 * writes to the controller, useControllerValue brings the new text back, and the layout effect
 * then measures again before the browser paints, so the old height does not flash.
 */
import { useLayoutEffect, useRef } from 'react';

import type { TextController } from '../../ui/components';
import { useControllerValue } from '../../ui/components';

/** A multi-line field that grows with its text from one line up to `maxLines`, then scrolls. */
export function GrowingField({
  controller,
  hint,
  maxLines,
  className,
  minLines = 1,
}: {
  controller: TextController;
  hint: string;
  maxLines: number;
  className: string;
  minLines?: number;
}) {
  const value = useControllerValue(controller);
  const ref = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const style = getComputedStyle(el);
    // The computed line height can be the word "normal", which parses to NaN; 20 pixels then
    // stands in.
    const line = parseFloat(style.lineHeight) || 20;
    const extra = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
    // scrollHeight is not smaller than the box itself, so without this reset the field could grow
    // but not shrink after text is deleted.
    el.style.height = 'auto';
    const wanted = Math.max(el.scrollHeight, line * minLines + extra);
    // With 20 pixel lines, 16 of padding and maxLines 5, the cap is 116: content of 76 gives 76px,
    // content of 216 gives 116px and scrolls.
    el.style.height = `${Math.min(wanted, line * maxLines + extra)}px`;
  }, [value, maxLines, minLines]);

  return (
    <textarea
      ref={ref}
      className={className}
      rows={minLines}
      value={value}
      placeholder={hint}
      aria-label={hint}
      autoCapitalize="sentences"
      onChange={(e) => controller.setValue(e.target.value)}
    />
  );
}
