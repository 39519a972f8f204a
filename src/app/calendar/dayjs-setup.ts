import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import objectSupport from 'dayjs/plugin/objectSupport';
import toObject from 'dayjs/plugin/toObject';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/lt';
import 'dayjs/locale/lv';
import 'dayjs/locale/pl';
import 'dayjs/locale/ru';
import 'dayjs/locale/uk';

// Loading the nine app languages' names here keeps the global locale switch a plain dayjs.locale(lang).
dayjs.extend(customParseFormat);
dayjs.extend(objectSupport);
dayjs.extend(toObject);

export { dayjs };
