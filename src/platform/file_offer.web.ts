import type { FileOffer } from './file_offer_types';

// A browser downloads the file, which the system opens with the application of its type.
export const fileOffer: FileOffer = {
  offer: async ({ text, fileName, mimeType }) => {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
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
