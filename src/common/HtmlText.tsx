import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSizes } from './theme';

interface Run {
  text: string;
  href?: string;
  bold?: boolean;
}

// A Map, so that a name such as "constructor" finds nothing rather than a member of Object.
const ENTITIES: ReadonlyMap<string, string> = new Map(
  Object.entries({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }),
);

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // A reference beyond Unicode's last code point names no character: it stays as written.
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES.get(name.toLowerCase()) ?? whole;
  });
}

const BLOCK = /^(p|div|h[1-6]|li|ul|ol|section|article|header|footer|tr|table|blockquote)$/;

/**
 * Reads an HTML text into runs of plain text, links and bold text. Markup is never executed:
 * scripts and styles are dropped, every other tag only shapes the text.
 */
export function parseHtml(html: string): Run[] {
  const runs: Run[] = [];
  const source = html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<!--[\s\S]*?-->/g, '');
  let href: string | undefined;
  let bold = 0;
  const push = (text: string) => {
    if (text) runs.push({ text, href, bold: bold > 0 });
  };
  const tag = /<\s*(\/?)\s*([a-z0-9]+)([^>]*)>/gi;
  let last = 0;
  for (let match = tag.exec(source); match; match = tag.exec(source)) {
    push(decode(source.slice(last, match.index).replace(/\s+/g, ' ')));
    last = tag.lastIndex;
    const closing = match[1] === '/';
    const name = match[2].toLowerCase();
    if (name === 'br') push('\n');
    else if (name === 'a') {
      if (closing) href = undefined;
      else
        href = decode(
          /href\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i
            .exec(match[3])
            ?.slice(2)
            .find((v) => v !== undefined) ?? '',
        );
    } else if (name === 'b' || name === 'strong') bold += closing ? -1 : 1;
    else if (BLOCK.test(name) && runs.length > 0 && !runs[runs.length - 1].text.endsWith('\n')) push('\n');
  }
  push(decode(source.slice(last).replace(/\s+/g, ' ')));
  while (runs.length > 0 && !runs[0].text.trim()) runs.shift();
  while (runs.length > 0 && !runs[runs.length - 1].text.trim()) runs.pop();
  return runs;
}

export interface HtmlTextProps {
  html: string;
  /** Called with the link's target and its text. */
  onLinkPress?: (href: string, text: string) => void;
  style?: StyleProp<TextStyle>;
}

/** An HTML text drawn as native text, with tappable links. */
export function HtmlText({ html, onLinkPress, style }: HtmlTextProps) {
  const runs = parseHtml(html);
  const nodes: ReactNode[] = runs.map((run, index) =>
    run.href !== undefined ? (
      <Text
        key={index}
        style={[styles.link, run.bold && styles.bold]}
        accessibilityRole="link"
        onPress={() => onLinkPress?.(run.href ?? '', run.text)}
      >
        {run.text}
      </Text>
    ) : (
      <Fragment key={index}>{run.bold ? <Text style={styles.bold}>{run.text}</Text> : run.text}</Fragment>
    ),
  );
  return <Text style={[styles.text, style]}>{nodes}</Text>;
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, lineHeight: 21, color: colors.text },
  link: { color: colors.info },
  bold: { fontWeight: 'bold' },
});
