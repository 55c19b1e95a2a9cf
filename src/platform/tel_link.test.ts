import { describe, expect, it } from "vitest";
import { telLink } from "./tel_link";

interface Case {
  mobile: string;
  link: string | undefined;
}

describe("telLink", () => {
  it.each([
    { mobile: "+1 555 014 2200", link: "tel:+15550142200" },
    { mobile: "  +44 (0)20 7946-0958", link: "tel:+4402079460958" },
    { mobile: "(555) 014.2200 ext", link: "tel:5550142200" },
    { mobile: "0044 20", link: "tel:004420" },
    // A "+" anywhere but the start is not a country prefix.
    { mobile: "555+123", link: "tel:555123" },
    // Characters that would end or change the link never reach it.
    { mobile: "555;postd=1?x#2", link: "tel:55512" },
    { mobile: "", link: undefined },
    { mobile: "   ", link: undefined },
    { mobile: "+", link: undefined },
    { mobile: "n/a", link: undefined },
    // Only ASCII digits: other scripts' digits are not dialled.
    { mobile: "５５５", link: undefined },
  ] satisfies Case[])("turns $mobile into $link", ({ mobile, link }) => {
    expect(telLink(mobile)).toBe(link);
  });
});
