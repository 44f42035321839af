import { replyBlocks, type Span } from './replyLayout';

function Spans({ spans }: { spans: Span[] }) {
  return spans.map((span, index) => (span.bold ? <strong key={index}>{span.text}</strong> : <span key={index}>{span.text}</span>));
}

/** A message drawn by the reply layout: paragraphs, bulleted lists and bold, as text (never HTML). */
export function ReplyText({ text }: { text: string }) {
  return replyBlocks(text).map((block, index) =>
    block.kind === 'paragraph' ? (
      <p key={index}>
        <Spans spans={block.spans} />
      </p>
    ) : (
      <ul key={index}>
        {block.items.map((item, i) => (
          <li key={i}>
            <Spans spans={item} />
          </li>
        ))}
      </ul>
    ),
  );
}
