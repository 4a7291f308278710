// The PDF renderer, fetched with the first PDF sheet shown and never before.
export type PdfJs = typeof import('pdfjs-dist')
export type PdfDocument = import('pdfjs-dist').PDFDocumentProxy
export type PdfLoadingTask = import('pdfjs-dist').PDFDocumentLoadingTask
export type PdfRenderTask = import('pdfjs-dist').RenderTask

let loading: Promise<PdfJs> | null = null

export function loadPdfRenderer(): Promise<PdfJs> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
    .then(([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default
      return pdfjs
    })
    .catch((error: unknown) => {
      // a failed chunk is not kept: the retry button asks again
      loading = null
      throw error
    })
  return loading
}

/** A document from bytes, with system fonts and without run-time code evaluation. */
export function openPdf(pdfjs: PdfJs, data: Uint8Array): PdfLoadingTask {
  return pdfjs.getDocument({ data, useSystemFonts: true, isEvalSupported: false })
}

/** The scale of a page's image: at most three times its natural size and 2000 × 2800 pixels. */
export function pageScale(width: number, height: number): number {
  return Math.min(3, 2000 / width, 2800 / height)
}
