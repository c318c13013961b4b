// Square flags of the regions players play for. Each picture is imported as an asset address, so only
// these ship, each a file of its own that loads when a flag shows (the build embeds no pictures).
// Flag drawings: flag-icons (MIT); the international flag is our own.

import flagAe from 'flag-icons/flags/1x1/ae.svg'
import flagAo from 'flag-icons/flags/1x1/ao.svg'
import flagAr from 'flag-icons/flags/1x1/ar.svg'
import flagAt from 'flag-icons/flags/1x1/at.svg'
import flagAu from 'flag-icons/flags/1x1/au.svg'
import flagBa from 'flag-icons/flags/1x1/ba.svg'
import flagBe from 'flag-icons/flags/1x1/be.svg'
import flagBo from 'flag-icons/flags/1x1/bo.svg'
import flagBr from 'flag-icons/flags/1x1/br.svg'
import flagBy from 'flag-icons/flags/1x1/by.svg'
import flagCa from 'flag-icons/flags/1x1/ca.svg'
import flagCh from 'flag-icons/flags/1x1/ch.svg'
import flagCl from 'flag-icons/flags/1x1/cl.svg'
import flagCo from 'flag-icons/flags/1x1/co.svg'
import flagCr from 'flag-icons/flags/1x1/cr.svg'
import flagCu from 'flag-icons/flags/1x1/cu.svg'
import flagCy from 'flag-icons/flags/1x1/cy.svg'
import flagCz from 'flag-icons/flags/1x1/cz.svg'
import flagDe from 'flag-icons/flags/1x1/de.svg'
import flagDk from 'flag-icons/flags/1x1/dk.svg'
import flagDo from 'flag-icons/flags/1x1/do.svg'
import flagDz from 'flag-icons/flags/1x1/dz.svg'
import flagEc from 'flag-icons/flags/1x1/ec.svg'
import flagEg from 'flag-icons/flags/1x1/eg.svg'
import flagEr from 'flag-icons/flags/1x1/er.svg'
import flagEs from 'flag-icons/flags/1x1/es.svg'
import flagFi from 'flag-icons/flags/1x1/fi.svg'
import flagFr from 'flag-icons/flags/1x1/fr.svg'
import flagGb from 'flag-icons/flags/1x1/gb.svg'
import flagGr from 'flag-icons/flags/1x1/gr.svg'
import flagGt from 'flag-icons/flags/1x1/gt.svg'
import flagHn from 'flag-icons/flags/1x1/hn.svg'
import flagHr from 'flag-icons/flags/1x1/hr.svg'
import flagHu from 'flag-icons/flags/1x1/hu.svg'
import flagId from 'flag-icons/flags/1x1/id.svg'
import flagIe from 'flag-icons/flags/1x1/ie.svg'
import flagIl from 'flag-icons/flags/1x1/il.svg'
import flagIn from 'flag-icons/flags/1x1/in.svg'
import flagIq from 'flag-icons/flags/1x1/iq.svg'
import flagIt from 'flag-icons/flags/1x1/it.svg'
import flagJo from 'flag-icons/flags/1x1/jo.svg'
import flagJp from 'flag-icons/flags/1x1/jp.svg'
import flagKg from 'flag-icons/flags/1x1/kg.svg'
import flagKr from 'flag-icons/flags/1x1/kr.svg'
import flagKw from 'flag-icons/flags/1x1/kw.svg'
import flagKz from 'flag-icons/flags/1x1/kz.svg'
import flagLb from 'flag-icons/flags/1x1/lb.svg'
import flagLu from 'flag-icons/flags/1x1/lu.svg'
import flagLy from 'flag-icons/flags/1x1/ly.svg'
import flagMa from 'flag-icons/flags/1x1/ma.svg'
import flagMd from 'flag-icons/flags/1x1/md.svg'
import flagMx from 'flag-icons/flags/1x1/mx.svg'
import flagMy from 'flag-icons/flags/1x1/my.svg'
import flagMz from 'flag-icons/flags/1x1/mz.svg'
import flagNi from 'flag-icons/flags/1x1/ni.svg'
import flagNl from 'flag-icons/flags/1x1/nl.svg'
import flagNo from 'flag-icons/flags/1x1/no.svg'
import flagNz from 'flag-icons/flags/1x1/nz.svg'
import flagOm from 'flag-icons/flags/1x1/om.svg'
import flagPa from 'flag-icons/flags/1x1/pa.svg'
import flagPe from 'flag-icons/flags/1x1/pe.svg'
import flagPh from 'flag-icons/flags/1x1/ph.svg'
import flagPl from 'flag-icons/flags/1x1/pl.svg'
import flagPr from 'flag-icons/flags/1x1/pr.svg'
import flagPs from 'flag-icons/flags/1x1/ps.svg'
import flagPt from 'flag-icons/flags/1x1/pt.svg'
import flagPy from 'flag-icons/flags/1x1/py.svg'
import flagQa from 'flag-icons/flags/1x1/qa.svg'
import flagRo from 'flag-icons/flags/1x1/ro.svg'
import flagRu from 'flag-icons/flags/1x1/ru.svg'
import flagSa from 'flag-icons/flags/1x1/sa.svg'
import flagSd from 'flag-icons/flags/1x1/sd.svg'
import flagSe from 'flag-icons/flags/1x1/se.svg'
import flagSg from 'flag-icons/flags/1x1/sg.svg'
import flagSk from 'flag-icons/flags/1x1/sk.svg'
import flagSo from 'flag-icons/flags/1x1/so.svg'
import flagSv from 'flag-icons/flags/1x1/sv.svg'
import flagSy from 'flag-icons/flags/1x1/sy.svg'
import flagTd from 'flag-icons/flags/1x1/td.svg'
import flagTh from 'flag-icons/flags/1x1/th.svg'
import flagTj from 'flag-icons/flags/1x1/tj.svg'
import flagTn from 'flag-icons/flags/1x1/tn.svg'
import flagTr from 'flag-icons/flags/1x1/tr.svg'
import flagUa from 'flag-icons/flags/1x1/ua.svg'
import flagUs from 'flag-icons/flags/1x1/us.svg'
import flagUy from 'flag-icons/flags/1x1/uy.svg'
import flagVe from 'flag-icons/flags/1x1/ve.svg'
import flagVn from 'flag-icons/flags/1x1/vn.svg'
import flagYe from 'flag-icons/flags/1x1/ye.svg'
import flagZa from 'flag-icons/flags/1x1/za.svg'
import flagInt from '@/ui/assets/flag-int.svg'

/** The regions with a flag of their own, in lower case. */
export const flagRegionCodes = [
  'ae', 'ao', 'ar', 'at', 'au', 'ba', 'be', 'bo', 'br', 'by', 'ca', 'ch', 'cl', 'co', 'cr',
  'cu', 'cy', 'cz', 'de', 'dk', 'do', 'dz', 'ec', 'eg', 'er', 'es', 'fi', 'fr', 'gb', 'gr',
  'gt', 'hn', 'hr', 'hu', 'id', 'ie', 'il', 'in', 'iq', 'it', 'jo', 'jp', 'kg', 'kr', 'kw',
  'kz', 'lb', 'lu', 'ly', 'ma', 'md', 'mx', 'my', 'mz', 'ni', 'nl', 'no', 'nz', 'om', 'pa',
  'pe', 'ph', 'pl', 'pr', 'ps', 'pt', 'py', 'qa', 'ro', 'ru', 'sa', 'sd', 'se', 'sg', 'sk',
  'so', 'sv', 'sy', 'td', 'th', 'tj', 'tn', 'tr', 'ua', 'us', 'uy', 've', 'vn', 'ye', 'za',
] as const

/**
 * Derived from the list, so the list stays the one place that names the regions. It depends on `as
 * const`: without that the codes widen to `string`, and the table below would no longer have to
 * hold an entry for each. `int` is added here and not to the list, which keeps the list to regions
 * with a flag of their own. A new region needs an import, a lower-case code and a table entry, and
 * the tests also expect its two English texts and a raised count of 90. Lower case matters because
 * `RegionFlag` lower-cases a code before the lookup.
 */
export type FlagRegionCode = (typeof flagRegionCodes)[number] | 'int'

/** From region code to its flag pictures; only the first is drawn, and every list holds one. */
export const regionFlagImages: Readonly<Record<FlagRegionCode, readonly [string]>> = {
  ae: [flagAe],
  ao: [flagAo],
  ar: [flagAr],
  at: [flagAt],
  au: [flagAu],
  ba: [flagBa],
  be: [flagBe],
  bo: [flagBo],
  br: [flagBr],
  by: [flagBy],
  ca: [flagCa],
  ch: [flagCh],
  cl: [flagCl],
  co: [flagCo],
  cr: [flagCr],
  cu: [flagCu],
  cy: [flagCy],
  cz: [flagCz],
  de: [flagDe],
  dk: [flagDk],
  do: [flagDo],
  dz: [flagDz],
  ec: [flagEc],
  eg: [flagEg],
  er: [flagEr],
  es: [flagEs],
  fi: [flagFi],
  fr: [flagFr],
  gb: [flagGb],
  gr: [flagGr],
  gt: [flagGt],
  hn: [flagHn],
  hr: [flagHr],
  hu: [flagHu],
  id: [flagId],
  ie: [flagIe],
  il: [flagIl],
  in: [flagIn],
  iq: [flagIq],
  it: [flagIt],
  jo: [flagJo],
  jp: [flagJp],
  kg: [flagKg],
  kr: [flagKr],
  kw: [flagKw],
  kz: [flagKz],
  lb: [flagLb],
  lu: [flagLu],
  ly: [flagLy],
  ma: [flagMa],
  md: [flagMd],
  mx: [flagMx],
  my: [flagMy],
  mz: [flagMz],
  ni: [flagNi],
  nl: [flagNl],
  no: [flagNo],
  nz: [flagNz],
  om: [flagOm],
  pa: [flagPa],
  pe: [flagPe],
  ph: [flagPh],
  pl: [flagPl],
  pr: [flagPr],
  ps: [flagPs],
  pt: [flagPt],
  py: [flagPy],
  qa: [flagQa],
  ro: [flagRo],
  ru: [flagRu],
  sa: [flagSa],
  sd: [flagSd],
  se: [flagSe],
  sg: [flagSg],
  sk: [flagSk],
  so: [flagSo],
  sv: [flagSv],
  sy: [flagSy],
  td: [flagTd],
  th: [flagTh],
  tj: [flagTj],
  tn: [flagTn],
  tr: [flagTr],
  ua: [flagUa],
  us: [flagUs],
  uy: [flagUy],
  ve: [flagVe],
  vn: [flagVn],
  ye: [flagYe],
  za: [flagZa],
  int: [flagInt],
}
