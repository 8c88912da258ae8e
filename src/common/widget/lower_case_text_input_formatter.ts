// Lower-cases every edit of an e-mail field, leaving the caret where it was.

export interface TextEditingValue {
  text: string
  selectionStart: number
  selectionEnd: number
}

export const LowerCaseTextInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: newValue.text.toLowerCase() }
  },
}
