/*
 * Shows one card per active table with its QR picture and the actions to download, copy or open
 * its link. An effect turns the table ids and tokens into PNG data URLs and stores them beside the
 * signature they were made from. The cards appear before that work is finished, with a placeholder
 * icon, and their actions stay idle until the picture is there. The signature ties it together:
 * when it changes, the effect runs again and the older pictures are no longer used.
 */
import type { Table } from '@tavelo/contract';
import { Download, ExternalLink, Link2, QrCode } from 'lucide-react';
import { useEffect, useState } from 'react';
import { EmptyState } from '../../../ui/EmptyState';
import type { Notify } from '../../../ui/types';
import { qrFileName, qrPicture, tableLink } from './qrPictures';
import { useAllTables } from './useTables';

/**
 * Saves a data URL as a file by clicking a temporary anchor. The download attribute supplies the
 * file name and asks the browser to save rather than navigate; the anchor is in the document just
 * for the click.
 */
function download(dataUrl: string, name: string) {
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
}

/** "QR Code": a picture and a link for every active table, ready to print or send. */
export function QrManager({ notify }: { notify: Notify }) {
  const { tables, isPending } = useAllTables();
  const active = tables.filter((t) => t.active);
  // A string is used because filter returns a new array on each render, which as a dependency
  // would restart the effect every time. Tables 3 and 5 with tokens a and b give "3:a,5:b". The
  // effect splits this text again, so neither part may contain a comma or a colon.
  const signature = active.map((t) => `${t.id}:${t.qr_token}`).join(',');
  const [made, setMade] = useState<{ signature: string; pictures: Map<number, string> } | null>(null);
  // Pictures made for another signature are withheld at once, so a card does not offer a code for
  // a token that has since changed.
  const pictures = made?.signature === signature ? made.pictures : null;

  useEffect(() => {
    let alive = true;
    // Splitting an empty string would give one empty entry, so having no tables is handled
    // separately.
    const wanted = signature === '' ? [] : signature.split(',').map((pair) => pair.split(':') as [string, string]);
    // All at once; the cards get theirs together, and nothing is kept if the tab is left first.
    void Promise.all(wanted.map(async ([id, token]) => [Number(id), await qrPicture(tableLink(token))] as const)).then((made) => {
      // The cleanup runs on leaving and also before the effect restarts, so a slow older batch
      // cannot replace the pictures of a newer one.
      if (alive) setMade({ signature, pictures: new Map(made) });
    });
    return () => {
      alive = false;
    };
  }, [signature]);

  const copy = async (table: Table) => {
    const link = tableLink(table.qr_token);
    try {
      await navigator.clipboard.writeText(link);
      notify('Link do cardápio copiado.');
    } catch {
      // If the clipboard refuses, the message shows the link itself, which can then be copied by
      // hand.
      notify(link);
    }
  };

  return (
    <div className="menu-stack">
      <div>
        <p className="section-caption">CARDÁPIO DIGITAL</p>
        <h2 className="menu-card-title">QR Codes prontos para suas mesas</h2>
        <p className="menu-hint">Baixe, imprima ou envie. Cada mesa abre o cardápio certo automaticamente.</p>
      </div>
      {isPending ? (
        <p className="menu-loading">Gerando QR Codes…</p>
      ) : active.length === 0 ? (
        <EmptyState text="Crie uma mesa no módulo Salão para gerar o primeiro QR Code." />
      ) : (
        <ul className="qr-grid">
          {active.map((table) => {
            const picture = pictures?.get(table.id);
            const link = tableLink(table.qr_token);
            return (
              <li key={table.id} className="menu-card qr-card">
                {picture ? <img className="qr-picture" src={picture} alt={`QR Code da mesa ${table.number}`} /> : <QrCode className="qr-placeholder" size={96} aria-hidden="true" />}
                <p className="section-caption">{table.sector || 'Salão'}</p>
                <h3 className="menu-card-title">Mesa {table.number}</h3>
                <p className="menu-hint">{table.capacity} lugares · acesso exclusivo desta mesa</p>
                <div className="qr-actions">
                  <button type="button" className="btn btn-primary btn-sm" onClick={() => picture && download(picture, qrFileName(table))}>
                    <Download size={16} aria-hidden="true" /> Baixar PNG
                  </button>
                  <button type="button" className="btn btn-secondary btn-sm" onClick={() => picture && void copy(table)}>
                    <Link2 size={16} aria-hidden="true" /> Copiar link
                  </button>
                  <a className="icon-button" aria-label="Abrir cardápio" href={picture ? link : undefined} target="_blank" rel="noreferrer">
                    <ExternalLink size={18} aria-hidden="true" />
                  </a>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
