// A switch with its title (and an optional subtitle) over the full width, as the console's forms
// use it; it redraws itself alone.
import { useState } from 'react';
import { SwitchRow } from './form_pieces';

export function ConsoleSwitch({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const [on, setOn] = useState(value);
  return (
    <SwitchRow
      title={title}
      subtitle={subtitle}
      checked={on}
      onChange={(v) => {
        setOn(v);
        onChange(v);
      }}
    />
  );
}
