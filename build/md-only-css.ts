// The app runs Framework7's Material theme on every platform, so rules that only apply under
// its iOS theme (the root carries the class "md", never "ios") are dead weight in every style
// pass; they are left out of the stylesheet.
import type { AtRule, Plugin, Rule } from 'postcss';

const IOS_ONLY = /^(?:html)?\.ios(?![\w-])/;

function iosOnly(rule: Rule): boolean {
  return rule.selectors.every((s) => IOS_ONLY.test(s.trim()));
}

export function mdOnlyCss(): Plugin {
  return {
    postcssPlugin: 'orbanthe-md-only',
    Rule(rule) {
      if (iosOnly(rule)) {
        rule.remove();
        return;
      }
      const kept = rule.selectors.filter((s) => !IOS_ONLY.test(s.trim()));
      if (kept.length < rule.selectors.length) rule.selectors = kept;
    },
    AtRuleExit: {
      media(at: AtRule) {
        if (!at.nodes?.length) at.remove();
      },
    },
  };
}
