export const fontFamily = (
  family: "Gilroy" | "Gilroy Bold" | "Gilroy Medium" | "Gilroy ExtraBold" | "Gilroy Normal",
) => `"${family}", system-ui, sans-serif`;
