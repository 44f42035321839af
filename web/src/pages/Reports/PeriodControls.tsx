/*
 * Lets the user choose the dates of a report and, where offered, how its rows are grouped. The
 * component holds no state: it shows the period and grouping it is given and reports each change
 * through a callback. Presets replace both dates together, while a date field replaces its own end
 * and keeps the other.
 */
import type { Grouping } from '@tavelo/contract';
import { daysAgoIn, monthStartIn, todayIn } from '../../ui/restaurantDay';

export interface Period {
  from: string;
  to: string;
}

/**
 * Both ends count, so a span starts one day fewer back than its label says: "7 dias" is today and
 * the 6 days before, "30 dias" today and the 29 before. Each period is a function so that today is
 * worked out at the click, in the given zone, and not when the module loads.
 */
const PRESETS: { label: string; period: (zone: string) => Period }[] = [
  { label: 'Hoje', period: (zone) => ({ from: todayIn(zone), to: todayIn(zone) }) },
  { label: '7 dias', period: (zone) => ({ from: daysAgoIn(6, zone), to: todayIn(zone) }) },
  { label: 'Este mês', period: (zone) => ({ from: monthStartIn(zone), to: todayIn(zone) }) },
  { label: '30 dias', period: (zone) => ({ from: daysAgoIn(29, zone), to: todayIn(zone) }) },
];

const GROUPINGS: { value: Grouping; label: string }[] = [
  { value: 'day', label: 'Por dia' },
  { value: 'week', label: 'Por semana' },
  { value: 'month', label: 'Por mês' },
];

interface Props {
  zone: string;
  period: Period;
  onPeriod: (period: Period) => void;
  /** Shown on the sales tab only. */
  grouping: Grouping | null;
  /**
   * Can be called only while grouping is not null, since the select is absent otherwise.
   */
  onGrouping: (grouping: Grouping) => void;
}

/** The period of the report, in the restaurant's calendar: presets, the two dates and, for sales, the grouping. */
export function PeriodControls({ zone, period, onPeriod, grouping, onGrouping }: Props) {
  // Each date field bounds the other through min and max, and the end date also stops at today.
  // Clearing a date input yields '', which is ignored, so the period keeps both its dates.
  return (
    <div className="period-bar">
      <div className="preset-row" role="group" aria-label="Períodos">
        {PRESETS.map((preset) => (
          <button key={preset.label} type="button" className="btn btn-secondary btn-sm" onClick={() => onPeriod(preset.period(zone))}>
            {preset.label}
          </button>
        ))}
      </div>
      <label className="ctl-field">
        <span className="ctl-label">De</span>
        <input className="ctl-input" type="date" value={period.from} max={period.to} onChange={(e) => e.target.value && onPeriod({ ...period, from: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Até</span>
        <input
          className="ctl-input"
          type="date"
          value={period.to}
          min={period.from}
          max={todayIn(zone)}
          onChange={(e) => e.target.value && onPeriod({ ...period, to: e.target.value })}
        />
      </label>
      {grouping !== null && (
        <label className="ctl-field">
          <span className="ctl-label">Agrupar</span>
          <select className="ctl-input" value={grouping} onChange={(e) => onGrouping(e.target.value as Grouping)}>
            {GROUPINGS.map((g) => (
              <option key={g.value} value={g.value}>
                {g.label}
              </option>
            ))}
          </select>
        </label>
      )}
    </div>
  );
}
