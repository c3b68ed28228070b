import { h, type FunctionalComponent } from 'vue';
import type { TextPiece } from '@/common/utils/im-utils';

/**
 * A chat text: its pieces printed as text, emoji codes as their pictures. Never read as HTML.
 * A function of its pieces with no instance of its own (a long chat draws many).
 */
export const ChatText: FunctionalComponent<{ pieces?: readonly TextPiece[] }> = (props) =>
  h(
    'span',
    { class: 'chat-text' },
    (props.pieces ?? []).map((piece) =>
      'emoji' in piece
        ? h('img', { class: 'chat-text__emoji', src: piece.src, alt: piece.emoji })
        : piece.text,
    ),
  );
ChatText.props = ['pieces'];
