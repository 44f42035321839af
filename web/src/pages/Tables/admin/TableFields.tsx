import { DecimalInput } from '../../../ui/DecimalField';

/** A table's typed values, as text until they are sent. */
export interface TableValues {
  number: string;
  capacity: string;
  sector: string;
}

interface Props {
  values: TableValues;
  onChange: (values: TableValues) => void;
  sectorClassName: string;
}

/** "Número", "Lugares" and "Setor", shared by the create form and a row being edited. */
export function TableFields({ values, onChange, sectorClassName }: Props) {
  const whole = (field: 'number' | 'capacity', label: string) => (
    <label className="ctl-field">
      <span className="ctl-label">{label}</span>
      <DecimalInput className="ctl-input" scale={0} required value={values[field]} onChange={(text) => onChange({ ...values, [field]: text })} />
    </label>
  );
  return (
    <>
      {whole('number', 'Número')}
      {whole('capacity', 'Lugares')}
      <label className={`ctl-field ${sectorClassName}`}>
        <span className="ctl-label">Setor</span>
        <input className="ctl-input" value={values.sector} maxLength={60} onChange={(event) => onChange({ ...values, sector: event.target.value })} />
      </label>
    </>
  );
}
