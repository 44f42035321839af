/*
 * Shows the restaurant's finances under three tabs and holds the state two of them share, the
 * period. The overview and the statement both receive `from` and `to`, so a period chosen on one
 * still applies on the other. The bills tab takes no period: the date inputs are hidden there, but
 * their values stay in state for the way back.
 */
import { useState } from 'react';
import { daysAgoIn, todayIn, zoneOf } from '../../ui/restaurantDay';
import '../../ui/styles/insight.css';
import type { PageProps } from '../../ui/types';
import { ExpensesTab } from './ExpensesTab';
import './finance.css';
import { OverviewTab } from './OverviewTab';
import { StatementTab } from './StatementTab';

/**
 * These labels are both the button texts and the values compared with `tab` below, so a renamed
 * label must change in both places.
 */
const TABS = ['Visão geral', 'DRE', 'Contas a pagar'] as const;
type Tab = (typeof TABS)[number];

/** The money picture of a period of the restaurant's calendar, its statement, and the bills to pay. */
export default function Finance({ user, notify }: PageProps) {
  const zone = zoneOf(user);
  const [tab, setTab] = useState<Tab>('Visão geral');
  // Counting both ends, 29 days back to today makes 30 days: on 30 March the period starts on 1
  // March.
  const [from, setFrom] = useState(() => daysAgoIn(29, zone));
  const [to, setTo] = useState(() => todayIn(zone));

  return (
    <div className="insight finance">
      <header className="insight-head">
        <div>
          <p className="insight-eyebrow">GESTÃO</p>
          <h2 className="insight-title">Financeiro</h2>
        </div>
      </header>
      <div className="tab-bar">
        {TABS.map((t) => (
          <button key={t} type="button" className={t === tab ? 'tab-button is-active' : 'tab-button'} aria-pressed={t === tab} onClick={() => setTab(t)}>
            {t}
          </button>
        ))}
      </div>
      {tab !== 'Contas a pagar' && (
        <div className="period-bar">
          <label className="ctl-field">
            <span className="ctl-label">De</span>
            <input className="ctl-input" type="date" value={from} onChange={(e) => e.target.value && setFrom(e.target.value)} />
          </label>
          <label className="ctl-field">
            <span className="ctl-label">Até</span>
            <input className="ctl-input" type="date" value={to} onChange={(e) => e.target.value && setTo(e.target.value)} />
          </label>
        </div>
      )}
      {tab === 'Visão geral' && <OverviewTab from={from} to={to} />}
      {tab === 'DRE' && <StatementTab from={from} to={to} />}
      {tab === 'Contas a pagar' && <ExpensesTab zone={zone} notify={notify} />}
    </div>
  );
}
