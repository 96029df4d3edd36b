import type { FileSaver } from './file_saver_types';

// A browser keeps a file by downloading it, under the name the app gives it.
export const fileSaver: FileSaver = {
  save: async ({ fileName, mimeType, content }) => {
    // A copy of the bytes: a Blob takes only a buffer of its own, never a view into another.
    const part = typeof content === 'string' ? content : content.slice();
    const url = URL.createObjectURL(new Blob([part], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the link; the address is no longer needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
