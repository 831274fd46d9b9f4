/** The download's dashboard-button customisations as the stored buttons the dashboard looks up. */
import { PosButton } from '../../entities/device/pos_button';
import { TextTranslation } from '../../entities/shared/text_translation';
import { PosButtonDTO } from '../../zelk_erp_dto/pos_button_dto';
import { declareMapper, notCarriedFields } from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';

export class ZelkButtonMapper extends declareMapper({
  name: 'ZelkButtonMapper',
  message: PosButtonDTO,
  record: PosButton,
  convert: {
    // The message carries no id: each download makes new records.
    id: (_m, c) => c.newId(),
    createdAt: (_m, c) => c.now(),
    updatedAt: (_m, c) => c.now(),
    ...notCarriedFields('stamped by the repository', 'recordVersion', 'idompationKey'),
    // A button named in one language only shows that name in both.
    name: (m) => m.eNG ?? m.aRA ?? '',
    nameTranslations: (m) => new TextTranslation({ en: m.eNG ?? '', ar: m.aRA ?? m.eNG ?? '' }),
    buttonClassification: (m) => vocab.buttonClassification.read(m.buttonClassification),
  },
}) {}
