/** The strip under an input field for an error or a hint: 26 high, bottom corners rounded. */
export function TextFieldBottomMessage({
  text,
  textColor,
  backgroundColor,
}: {
  text: string;
  textColor: string;
  backgroundColor: string;
}) {
  return (
    <div
      data-field-message=""
      role="status"
      style={{
        boxSizing: 'border-box',
        height: 26,
        padding: '0 20px',
        display: 'flex',
        alignItems: 'center',
        borderRadius: '0 0 16px 16px',
        background: backgroundColor,
        color: textColor,
        fontSize: 12,
        fontWeight: 400,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

/** The colours of the strips the person forms use. */
export const FieldMessageColors = {
  error: { textColor: '#ffffff', backgroundColor: '#d21f3c' },
  hint: { textColor: 'rgba(255, 255, 255, 0.6)', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
} as const;
